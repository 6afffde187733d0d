/*
 * Draws I420 pictures with 2D canvases. Each picture is converted to RGBA in a reused buffer, put
 * on an off-screen canvas at its own size, then scaled onto the visible canvas inside black bars.
 * The off-screen canvas keeps the last picture, so a new size or ratio repaints without converting
 * again.
 */
import type { FrameHeader } from '../../../shared/video/frameHeader.ts';
import type { FrameRenderer, Planes } from './FrameRenderer.ts';
import { displayRatio } from './displayRatio.ts';
import { i420ToRgba } from './i420ToRgba.ts';
import { letterbox } from './letterbox.ts';

/** The fallback without WebGL: converts on the CPU, then lets the canvas scale the picture. */
export class CanvasFrameRenderer implements FrameRenderer {
  readonly scalesOnGpu = false;
  private readonly context: CanvasRenderingContext2D | null;
  private readonly picture = document.createElement('canvas');
  private image: ImageData | undefined;
  private last: FrameHeader | undefined;
  private forced: readonly [number, number] | undefined;

  constructor(private readonly canvas: HTMLCanvasElement) {
    this.context = canvas.getContext('2d');
  }

  draw(header: FrameHeader, planes: Planes): void {
    const context = this.picture.getContext('2d');
    if (!context) return;
    // Buffer and off-screen canvas must match the picture's size, so both are renewed together,
    // and only when it changes.
    if (!this.image || this.image.width !== header.width || this.image.height !== header.height) {
      this.picture.width = header.width;
      this.picture.height = header.height;
      this.image = context.createImageData(header.width, header.height);
    }
    i420ToRgba(header, planes, this.image.data);
    // putImageData cannot scale, hence the detour through the off-screen canvas.
    context.putImageData(this.image, 0, 0);
    this.last = header;
    this.paint();
  }

  setForcedRatio(ratio: readonly [number, number] | undefined): void {
    this.forced = ratio;
    this.paint();
  }

  resize(width: number, height: number): void {
    this.canvas.width = width;
    this.canvas.height = height;
    // Setting a canvas's width or height clears it, so it must be repainted.
    this.paint();
  }

  dispose(): void {
    this.image = undefined;
    this.last = undefined;
  }

  private paint(): void {
    const context = this.context;
    if (!context) return;
    context.fillStyle = 'black';
    context.fillRect(0, 0, this.canvas.width, this.canvas.height);
    // Before the first picture, and after dispose, only black is painted.
    if (!this.last) return;
    const box = letterbox(
      this.canvas.width,
      this.canvas.height,
      displayRatio(this.last, this.forced),
    );
    context.drawImage(this.picture, box.x, box.y, box.width, box.height);
  }
}
