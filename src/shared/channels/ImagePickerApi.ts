/**
 * The profile picture: the page hands the host the bytes of the file the user chose; the host
 * keeps a checked copy in the data folder and gives it back by the path it answered.
 */
export interface ImagePickerApi {
  /** Keeps a copy of a PNG, JPEG, WebP or GIF picture; answers the copy's path. */
  save(args: { bytes: Uint8Array }): Promise<{ path: string }>;
  /** The picture kept at `path`, or null when it is gone, is not a kept picture, or is no image. */
  read(args: { path: string }): Promise<{ bytes: Uint8Array; type: string } | null>;
}

export const IMAGE_PICKER_CHANNEL = 'imagePicker';

/** Larger pictures are refused: a profile picture is shown at a few hundred pixels. */
export const MAX_PROFILE_IMAGE_BYTES = 16 * 1024 * 1024;

export const ImagePickerErrorCode = {
  tooLarge: 'image-too-large',
  notAnImage: 'image-not-an-image',
  failed: 'image-failed',
} as const;
