/*
 * Pins the order in which a display ratio is chosen: page, host, picture aspect, then the plain
 * size. Each case adds one stronger source to the same padded header.
 */
import { describe, expect, it } from 'vitest';
import type { FrameHeader } from '../../../shared/video/frameHeader.ts';
import { displayRatio } from './displayRatio.ts';

/** A 360p picture as libVLC pads it: 640×386 pixels of a 16:9 stream. */
const padded: FrameHeader = {
  width: 640,
  height: 386,
  pitches: [640, 320, 320],
  sequence: 0,
  timestampMs: 0,
  aspectRatio: undefined,
  pictureAspect: [16, 9],
};

describe('displayRatio', () => {
  it.each([
    ['the picture aspect over the padded size', padded, undefined, 16 / 9],
    [
      'its own size while the aspect is unknown',
      { ...padded, pictureAspect: undefined },
      undefined,
      640 / 386,
    ],
    ['the ratio forced on the host', { ...padded, aspectRatio: [21, 9] }, undefined, 21 / 9],
    ['the ratio forced on the page, first', { ...padded, aspectRatio: [21, 9] }, [19, 9], 19 / 9],
  ] as const)('%s', (_name, header, forced, expected) => {
    // Six digits keep the cases apart: 16 / 9 is 1.7778, while the padded 640 / 386 is only
    // 1.6580.
    expect(displayRatio(header, forced)).toBeCloseTo(expected, 6);
  });
});
