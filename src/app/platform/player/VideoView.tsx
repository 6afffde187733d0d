import { useEffect, useRef } from 'react';
import { createFrameRenderer } from './FrameRenderer.ts';
import { hostPictureBox } from './hostPictureBox.ts';
import type { VideoController } from './VideoController.ts';

/** Waiting this long after the last resize before asking libVLC for a new picture size. */
const RESIZE_SETTLE_MS = 300;

/**
 * The video view: a canvas filling its parent, drawn by the controller's player. It reports its
 * size in device pixels, so the host sends pictures no larger than they are shown (or, where a
 * GPU draws them, no larger than 1080p: the GPU scales them for free).
 */
export function VideoView({ controller }: { controller: VideoController }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const renderer = createFrameRenderer(canvas);
    const measure = () => {
      const box = canvas.getBoundingClientRect();
      const scale = window.devicePixelRatio || 1;
      return { width: Math.round(box.width * scale), height: Math.round(box.height * scale) };
    };
    const size = measure();
    renderer.resize(size.width, size.height);
    const detach = controller.attachView({
      ...hostPictureBox(size, renderer.scalesOnGpu),
      draw: (header, planes) => renderer.draw(header, planes),
      setForcedRatio: (ratio) => renderer.setForcedRatio(ratio),
    });
    let settle: ReturnType<typeof setTimeout> | undefined;
    const observer = new ResizeObserver(() => {
      const next = measure();
      if (next.width === canvas.width && next.height === canvas.height) return;
      renderer.resize(next.width, next.height);
      clearTimeout(settle);
      settle = setTimeout(() => {
        const box = hostPictureBox(next, renderer.scalesOnGpu);
        // Fails harmlessly before the player is initialised; it was made with the first size.
        controller.setViewSize(box.width, box.height).catch(() => undefined);
      }, RESIZE_SETTLE_MS);
    });
    observer.observe(canvas);
    return () => {
      clearTimeout(settle);
      observer.disconnect();
      detach();
      renderer.dispose();
    };
  }, [controller]);

  return (
    <canvas
      ref={canvasRef}
      style={{ display: 'block', width: '100%', height: '100%', background: 'black' }}
    />
  );
}
