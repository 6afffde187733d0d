import type { FrameHeader } from '../../../shared/video/frameHeader.ts';

/**
 * The ratio a picture is shown with: the forced one, else the display aspect the host found for
 * it, else its own width over height.
 */
export function displayRatio(
  header: FrameHeader,
  forced: readonly [number, number] | undefined,
): number {
  const ratio = forced ?? header.aspectRatio ?? header.pictureAspect;
  return ratio ? ratio[0] / ratio[1] : header.width / header.height;
}
