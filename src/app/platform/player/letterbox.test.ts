/*
 * Checks the geometry and the colour conversion used to show a picture, both pure functions
 * compared with values worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { i420ToRgba } from './i420ToRgba.ts';
import { letterbox } from './letterbox.ts';

describe('letterbox', () => {
  // For 21:9 in 1920×1080 the height is 1920 / (21 / 9) = 822.9, rounded to 823, and the bar above
  // is 257 / 2 = 128.5, floored to 128. The spare row goes below.
  it.each([
    [
      'a wider picture gets bars above and below',
      1920,
      1080,
      21 / 9,
      { x: 0, y: 128, width: 1920, height: 823 },
    ],
    [
      'a narrower picture gets bars at the sides',
      1920,
      1080,
      4 / 3,
      { x: 240, y: 0, width: 1440, height: 1080 },
    ],
    ['19:9 in a 16:9 view', 1280, 720, 19 / 9, { x: 0, y: 57, width: 1280, height: 606 }],
    ['the same shape fills the view', 1280, 720, 16 / 9, { x: 0, y: 0, width: 1280, height: 720 }],
    ['a portrait view', 720, 1280, 16 / 9, { x: 0, y: 437, width: 720, height: 405 }],
    ['no ratio fills the view', 640, 480, Number.NaN, { x: 0, y: 0, width: 640, height: 480 }],
    ['an empty view draws nothing', 0, 480, 16 / 9, { x: 0, y: 0, width: 0, height: 0 }],
  ])('%s', (_name, width, height, ratio, expected) => {
    expect(letterbox(width, height, ratio)).toEqual(expected);
  });
});

describe('i420ToRgba', () => {
  it('converts limited-range black, white and a chroma-shifted pixel, honouring pitches', () => {
    const header = { width: 2, height: 2, pitches: [4, 2, 2] as const };
    // Two pixels and two padding bytes a row; reading the padding as pixels would spoil the second
    // row.
    const y = Uint8Array.from([16, 235, 0, 0, 235, 16, 0, 0]);
    const u = Uint8Array.from([128, 0, 0, 0]);
    const v = Uint8Array.from([240, 0, 0, 0]);
    const out = new Uint8ClampedArray(16);
    i420ToRgba(header, [y, u, v], out);
    // All four pixels share U 128 and V 240. Luma 16 adds nothing, so red is 1.596 × 112 = 178.8,
    // and green falls below 0 and is clamped.
    expect([...out.subarray(0, 4)]).toEqual([179, 0, 0, 255]);
    expect([...out.subarray(4, 8)]).toEqual([255, 164, 255, 255]);
    expect([...out.subarray(12, 16)]).toEqual([179, 0, 0, 255]);
  });
});
