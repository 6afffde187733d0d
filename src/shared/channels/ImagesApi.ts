/** How a picture is to fill the box it is asked for; its aspect is kept either way. */
export type ImageFit =
  /** The whole picture fits inside the box. */
  | 'contain'
  /** The picture covers the box; the page crops or stretches it. */
  | 'cover';

export interface ImageRequest {
  /** An absolute http or https URL of a logo, poster or cover. */
  url: string;
  /** The box in device pixels, 1 to `MAX_IMAGE_SIDE` each. */
  width: number;
  height: number;
  /** `contain` when not given. */
  fit?: ImageFit;
}

export interface ImageAnswer {
  /** The picture scaled down to the box (never up, except drawings, which scale freely). */
  bytes: Uint8Array;
  type: 'image/webp';
}

/**
 * Pictures of the catalogue, fetched by the host, kept in a bounded cache in the data folder and
 * answered at the size a card draws them. Fails with one of `ImagesErrorCode` or `HttpErrorCode`.
 */
export interface ImagesApi {
  get(args: ImageRequest): Promise<ImageAnswer>;
}

export const IMAGES_CHANNEL = 'images';

/** The largest box side asked for: a 4K screen's width. */
export const MAX_IMAGE_SIDE = 4096;

export const ImagesErrorCode = {
  /** The server answered with a status other than 200. */
  status: 'images-status',
  /** The bytes are not a picture that can be read (an error page, a truncated file). */
  notAPicture: 'images-not-a-picture',
  /** The picture is over the byte or pixel limit. */
  tooLarge: 'images-too-large',
  /** The picture did not arrive in time. */
  timeout: 'images-timeout',
} as const;
