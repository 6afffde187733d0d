/*
 * Walks the picture pixel by pixel, reading through the pitches so that padding is skipped, and
 * writes tightly packed RGBA; `out` needs width × height × 4 bytes.
 */
import type { FrameHeader } from '../../../shared/video/frameHeader.ts';

/** BT.601 limited-range YUV to RGBA, for canvases without WebGL. */
export function i420ToRgba(
  header: Pick<FrameHeader, 'width' | 'height' | 'pitches'>,
  planes: readonly [Uint8Array, Uint8Array, Uint8Array],
  out: Uint8ClampedArray,
): void {
  const { width, height, pitches } = header;
  const [yPlane, uPlane, vPlane] = planes;
  let at = 0;
  for (let row = 0; row < height; row++) {
    const yRow = row * pitches[0];
    // Each chroma sample serves a 2×2 block, so rows 0 and 1 both read chroma row 0.
    const uRow = (row >> 1) * pitches[1];
    const vRow = (row >> 1) * pitches[2];
    for (let col = 0; col < width; col++) {
      const c = 1.164 * ((yPlane[yRow + col] ?? 16) - 16);
      const d = (uPlane[uRow + (col >> 1)] ?? 128) - 128;
      const e = (vPlane[vRow + (col >> 1)] ?? 128) - 128;
      // The clamped array rounds and limits each value to 0–255.
      out[at++] = c + 1.596 * e;
      out[at++] = c - 0.392 * d - 0.813 * e;
      out[at++] = c + 2.017 * d;
      out[at++] = 255;
    }
  }
}
