import type { FrameHeader } from '../../../shared/video/frameHeader.ts';
import { CanvasFrameRenderer } from './CanvasFrameRenderer.ts';
import { WebGlFrameRenderer } from './WebGlFrameRenderer.ts';

export type Planes = readonly [Uint8Array, Uint8Array, Uint8Array];

/** Draws I420 pictures on a canvas, letterboxed to the forced ratio, or the picture's own shape. */
export interface FrameRenderer {
  draw(header: FrameHeader, planes: Planes): void;
  /** Redraws the last picture with the new ratio; undefined keeps the picture's own shape. */
  setForcedRatio(ratio: readonly [number, number] | undefined): void;
  /** The canvas's new size in device pixels; the last picture is drawn again. */
  resize(width: number, height: number): void;
  dispose(): void;
  /** A GPU draws the pictures, so scaling them here costs nothing. */
  readonly scalesOnGpu: boolean;
}

/** WebGL where the browser has it (the YUV to RGB work goes to the GPU), else a 2D canvas. */
export function createFrameRenderer(canvas: HTMLCanvasElement): FrameRenderer {
  const gl = canvas.getContext('webgl', { alpha: false, antialias: false, depth: false });
  return gl ? new WebGlFrameRenderer(canvas, gl) : new CanvasFrameRenderer(canvas);
}
