/*
 * Checks the view's contract with its controller: which picture box it asks for, when it reports a
 * new one, and that it lets go on unmount. Each test renders the view over a fake controller that
 * records calls, changes the shared `box`, fires the resize observer by hand and moves fake time
 * past the settle delay. The stubs go in before rendering, because the view measures the canvas
 * and creates its observer in its first effect.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VideoController, VideoTarget } from './VideoController.ts';
import { VideoView } from './VideoView.tsx';
import * as frameRenderer from './FrameRenderer.ts';

/** ResizeObserver is missing in jsdom: one the test triggers by hand. */
class ManualResizeObserver {
  static last: ManualResizeObserver | undefined;
  constructor(private readonly callback: () => void) {
    ManualResizeObserver.last = this;
  }
  observe() {}
  disconnect() {}
  fire() {
    this.callback();
  }
}

/**
 * Records what the view passes in. The arrays are shared with the test and fill as it runs;
 * `detached` is a function because a plain number would be copied at 0.
 */
function fakeController() {
  const targets: VideoTarget[] = [];
  const sizes: [number, number][] = [];
  let detached = 0;
  const controller = {
    attachView: (target: VideoTarget) => {
      targets.push(target);
      return () => void detached++;
    },
    setViewSize: (width: number, height: number) => {
      sizes.push([width, height]);
      return Promise.resolve();
    },
  } as unknown as VideoController;
  return { controller, targets, sizes, detached: () => detached };
}

/**
 * The canvas size in CSS pixels. The mocked measurement reads it on each call, so a test resizes
 * the view by assigning a new box and then firing the observer.
 */
let box = { width: 640, height: 360 };

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('ResizeObserver', ManualResizeObserver);
  vi.stubGlobal('devicePixelRatio', 2);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockImplementation(
    () =>
      ({ ...box, x: 0, y: 0, top: 0, left: 0, right: box.width, bottom: box.height }) as DOMRect,
  );
  // Tests reassign the box, so each one starts again from 640×360, which at a pixel ratio of 2
  // measures 1280×720.
  box = { width: 640, height: 360 };
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('VideoView', () => {
  it('attaches to the controller with its size in device pixels', () => {
    const fake = fakeController();
    const { container } = render(<VideoView controller={fake.controller} />);
    expect(fake.targets).toHaveLength(1);
    expect(fake.targets[0]).toMatchObject({ width: 1280, height: 720 });
    const canvas = container.querySelector('canvas');
    expect([canvas?.width, canvas?.height]).toEqual([1280, 720]);
  });

  it('asks for pictures up to 1080p where a GPU draws them, since it scales them for free', () => {
    const real = frameRenderer.createFrameRenderer;
    vi.spyOn(frameRenderer, 'createFrameRenderer').mockImplementation((canvas) =>
      Object.assign(real(canvas), { scalesOnGpu: true }),
    );
    const fake = fakeController();
    render(<VideoView controller={fake.controller} />);
    expect(fake.targets[0]).toMatchObject({ width: 1920, height: 1080 });
    box = { width: 1920, height: 1080 };
    act(() => ManualResizeObserver.last?.fire());
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // 1920×1080 CSS pixels at ratio 2 make 3840×2160, larger than the 1080p minimum box on both
    // sides, so the view's own size is reported.
    expect(fake.sizes).toEqual([[3840, 2160]]);
  });

  it('reports a new size once resizing settles, and detaches when it goes', () => {
    const fake = fakeController();
    const { unmount } = render(<VideoView controller={fake.controller} />);
    box = { width: 800, height: 450 };
    act(() => ManualResizeObserver.last?.fire());
    box = { width: 960, height: 540 };
    act(() => ManualResizeObserver.last?.fire());
    // Nothing is sent yet: the second resize cleared the first one's timer, so only 960×540
    // doubled is reported once time moves on.
    expect(fake.sizes).toEqual([]);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(fake.sizes).toEqual([[1920, 1080]]);
    unmount();
    expect(fake.detached()).toBe(1);
  });
});
