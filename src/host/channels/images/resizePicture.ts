import sharp from 'sharp';
import { ChannelError } from '../../../shared/bridge/ChannelError.ts';
import type { ImageFit } from '../../../shared/channels/ImagesApi.ts';
import { ImagesErrorCode } from '../../../shared/channels/ImagesApi.ts';

// Each picture is scaled once and then served from the disk cache: libvips' own cache of
// operations would only hold memory, and one thread per picture suffices, as a few are
// scaled at once.
sharp.cache(false);
sharp.concurrency(1);

/** A poster of 40 megapixels is already eight times a 4K screen; more is an attack or a mistake. */
const MAX_INPUT_PIXELS = 40_000_000;
/** The density at which a drawing's own size is given (CSS pixels). */
const SVG_DENSITY = 72;
/** librsvg refuses densities above this. */
const MAX_SVG_DENSITY = 100_000;

/**
 * Scales a picture down to fit (or cover) a box, keeping its aspect, and encodes it as WebP,
 * which keeps a logo's transparency. A raster picture is never scaled up: that would only add
 * bytes; a drawing (SVG) is drawn at the size asked for, since it loses nothing.
 */
export async function resizePicture(
  input: Uint8Array,
  width: number,
  height: number,
  fit: ImageFit,
): Promise<Uint8Array> {
  const options = { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' } as const;
  try {
    const meta = await sharp(input, options).metadata();
    let density: number | undefined;
    if (meta.format === 'svg' && meta.width > 0 && meta.height > 0) {
      const scale = (fit === 'cover' ? Math.max : Math.min)(
        width / meta.width,
        height / meta.height,
      );
      density = Math.min(MAX_SVG_DENSITY, Math.max(1, SVG_DENSITY * scale));
      const drawn = meta.width * meta.height * (density / SVG_DENSITY) ** 2;
      if (drawn > MAX_INPUT_PIXELS)
        density = SVG_DENSITY * Math.sqrt(MAX_INPUT_PIXELS / (meta.width * meta.height));
    }
    const output = await sharp(input, { ...options, ...(density ? { density } : {}) })
      .rotate()
      .resize({
        width,
        height,
        fit: fit === 'cover' ? 'outside' : 'inside',
        withoutEnlargement: true,
      })
      .webp({ quality: 80, effort: 2 })
      .toBuffer();
    return new Uint8Array(output.buffer, output.byteOffset, output.byteLength);
  } catch (error) {
    throw toImagesError(error);
  }
}

function toImagesError(error: unknown): ChannelError {
  const text = error instanceof Error ? error.message : String(error);
  if (/pixel limit/i.test(text)) {
    return new ChannelError(ImagesErrorCode.tooLarge, 'The picture has too many pixels.');
  }
  return new ChannelError(
    ImagesErrorCode.notAPicture,
    'The answer is not a picture that can be read.',
  );
}
