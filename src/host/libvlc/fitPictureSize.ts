/**
 * The size libVLC scales pictures to: the largest that fits the view with the source's shape,
 * never larger than the source (upscaling only costs bandwidth; the page's GPU does it better).
 * Even sizes keep the chroma planes of I420 whole.
 */
export function fitPictureSize(
  sourceWidth: number,
  sourceHeight: number,
  viewWidth: number,
  viewHeight: number,
): { width: number; height: number } {
  const even = (n: number) => Math.max(2, Math.floor(n / 2) * 2);
  if (sourceWidth <= 0 || sourceHeight <= 0) return { width: 2, height: 2 };
  let scale = 1;
  if (viewWidth > 0 && viewHeight > 0) {
    scale = Math.min(1, viewWidth / sourceWidth, viewHeight / sourceHeight);
  }
  return { width: even(sourceWidth * scale), height: even(sourceHeight * scale) };
}
