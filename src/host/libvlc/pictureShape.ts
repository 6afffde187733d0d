/** The video track as libVLC lists it: the shown size and the shape of one pixel. */
export interface VideoTrackInfo {
  width: number;
  height: number;
  sarNum: number;
  sarDen: number;
}

export interface PictureShape {
  /** The shown size in square pixels. */
  width: number;
  height: number;
  /** Display aspect as a reduced fraction. */
  aspect: readonly [number, number];
}

/** Decoders round sizes up to whole blocks and libVLC adds a margin; never more than this. */
const MAX_PADDING = 64;
/** How far padding alone can move the decoder's width over height from the display aspect. */
const MAX_PADDING_SHARE = 0.1;

/**
 * How a picture of the decoder's size is really shown, from the video track. The decoder's own
 * size includes padding and ignores non-square pixels; the track has neither fault but is
 * updated a little after the decoder changes size, and an adaptive stream keeps its first
 * variant's figures for good. A track of another size still gives the aspect where the decoder's
 * size agrees with it but for padding (variants of one stream share their shape); otherwise
 * the answer is undefined: not known (yet).
 */
export function pictureShape(
  track: VideoTrackInfo | undefined,
  decoderWidth: number,
  decoderHeight: number,
): PictureShape | undefined {
  if (!track || track.width <= 0 || track.height <= 0) return undefined;
  const fits = (shown: number, decoded: number) =>
    shown <= decoded && decoded - shown <= MAX_PADDING;
  const sarNum = track.sarNum > 0 && track.sarDen > 0 ? track.sarNum : 1;
  const sarDen = track.sarNum > 0 && track.sarDen > 0 ? track.sarDen : 1;
  const num = track.width * sarNum;
  const den = track.height * sarDen;
  const divisor = gcd(num, den);
  const aspect = [num / divisor, den / divisor] as const;
  if (fits(track.width, decoderWidth) && fits(track.height, decoderHeight))
    return { width: Math.round(num / sarDen), height: track.height, aspect };
  const skew = (decoderWidth / decoderHeight) * (den / num);
  if (
    decoderWidth <= 0 ||
    decoderHeight <= 0 ||
    Math.abs(Math.log(skew)) > Math.log(1 + MAX_PADDING_SHARE)
  )
    return undefined;
  return { width: decoderWidth, height: Math.round((decoderWidth * den) / num), aspect };
}

function gcd(a: number, b: number): number {
  while (b) [a, b] = [b, a % b];
  return a;
}
