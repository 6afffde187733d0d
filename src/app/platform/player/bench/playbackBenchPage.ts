/*
 * Opens a stream in a fresh canvas, switches it to another and reports timings and counters to
 * whoever calls `window.playbackBench`. `open` must come before `switchTo`, which throws without a
 * controller; `stats` works at any time and falls back to zeros. The draw callback notes the host
 * time of each picture, and `switchTo` polls that to see when the new stream arrives.
 */
import type { FrameHeader } from '../../../../shared/video/frameHeader.ts';
import { connectHost, hostSocketUrl } from '../../connectHost.ts';
import { createFrameRenderer } from '../FrameRenderer.ts';
import { VideoController } from '../VideoController.ts';

/**
 * The page half of `velmora bench playback`: one video controller drawing into a canvas of a
 * given size, driven by the benchmark through `window.playbackBench`.
 */
const token = /token=([0-9a-f]+)/.exec(location.hash)?.[1] ?? '';
const bridge = connectHost(token);
let controller: VideoController | undefined;
let openedAt = 0;
let lastFrameHostTime = 0;
let renderer = 'none';

async function open(url: string, width: number, height: number): Promise<void> {
  // The previous player is released before its canvas is replaced, so two never run at once when
  // calls follow one another.
  await controller?.release();
  const canvas = document.createElement('canvas');
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  document.body.replaceChildren(canvas);
  const frames = createFrameRenderer(canvas);
  // Asked after the renderer has taken its context: a canvas keeps its first context type, so this
  // returns null if that was 2D. Asking earlier would itself fix the type.
  renderer = canvas.getContext('webgl') ? 'webgl' : '2d';
  frames.resize(width, height);
  controller = new VideoController({
    bridge: await bridge,
    url,
    host: { socketBase: hostSocketUrl(''), token },
  });
  // Start of the first-frame time, taken after the bridge is ready so that connecting is not
  // counted.
  openedAt = performance.now();
  controller.attachView({
    width,
    height,
    draw: (header: FrameHeader, planes) => {
      lastFrameHostTime = header.timestampMs;
      frames.draw(header, planes);
    },
    setForcedRatio: (ratio) => frames.setForcedRatio(ratio),
  });
}

async function waitFor(test: () => boolean, timeoutMs: number): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while (!test()) {
    if (performance.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Seconds from the switch until a picture of the new stream is drawn. */
async function switchTo(url: string): Promise<number> {
  const current = controller;
  if (!current) throw new Error('nothing open');
  const start = performance.now();
  await current.switchMedia(url);
  // Pictures made after the old stream stopped belong to the new one.
  const stopped = performance.timeOrigin + performance.now();
  // Both sides are epoch milliseconds, as `timeOrigin` plus `now` is. Polling every 5 ms adds
  // about that much to the result, and 15 seconds without a picture rejects.
  await waitFor(() => lastFrameHostTime > stopped, 15_000);
  return (performance.now() - start) / 1000;
}

async function stats() {
  const frameStats = controller?.frameStats;
  // The host is asked only once the player is initialised; before that its counters read 0.
  const host = controller?.state.initialised ? await controller.hostStats() : undefined;
  return {
    renderer,
    drawn: frameStats?.drawn ?? 0,
    firstFrameSeconds:
      frameStats?.firstDrawnAt === undefined
        ? undefined
        : (frameStats.firstDrawnAt - openedAt) / 1000,
    decoded: host?.decoded ?? 0,
    dropped: host?.dropped ?? 0,
    error: controller?.state.errorText ?? '',
  };
}

Object.assign(window, {
  playbackBench: { open, switchTo, stats, release: () => controller?.release() },
});
