/*
 * Checks `pictureShape` with tables of a track, a decoder size and the expected answer, split into
 * sizes that can be worked out and ones that cannot.
 */
import { describe, expect, it } from 'vitest';
import { pictureShape } from './pictureShape.ts';

const track = (width: number, height: number, sarNum = 1, sarDen = 1) => ({
  width,
  height,
  sarNum,
  sarDen,
});

describe('pictureShape', () => {
  // For the anamorphic row, 720 × 64 = 46080 over 576 × 45 = 25920 reduces by 2880 to 16:9, and
  // 46080 / 45 gives the width 1024.
  it.each([
    ['padded 360p H.264', track(640, 360), 640, 386, { width: 640, height: 360, aspect: [16, 9] }],
    ['1080p', track(1920, 1080), 1920, 1088, { width: 1920, height: 1080, aspect: [16, 9] }],
    [
      'anamorphic SD, 64:45 pixels',
      track(720, 576, 64, 45),
      736,
      576,
      { width: 1024, height: 576, aspect: [16, 9] },
    ],
    [
      '4:3 SD, 16:15 pixels',
      track(720, 576, 16, 15),
      720,
      576,
      { width: 768, height: 576, aspect: [4, 3] },
    ],
    [
      'pixel shape unknown',
      track(640, 480, 0, 0),
      640,
      480,
      { width: 640, height: 480, aspect: [4, 3] },
    ],
    [
      'a track of the first variant, a picture of a larger one',
      track(640, 360),
      1280,
      738,
      { width: 1280, height: 720, aspect: [16, 9] },
    ],
    [
      'a track of the larger picture before',
      track(1280, 720),
      640,
      386,
      { width: 640, height: 360, aspect: [16, 9] },
    ],
  ] as const)('%s', (_name, info, decoderWidth, decoderHeight, expected) => {
    expect(pictureShape(info, decoderWidth, decoderHeight)).toEqual(expected);
  });

  // The last row is a near miss: 800 is 80 above 720, past the padding limit of 64, and 1.6
  // against 16:9 is a ratio of 0.9, just beyond the 10% allowed.
  it.each([
    ['no track yet', undefined, 640, 368],
    ['a track without a size', track(0, 0), 640, 368],
    ['a 4:3 track before a 16:9 picture', track(640, 480), 1280, 738],
    ['a 16:9 track before a 16:10 picture', track(1280, 720), 1280, 800],
  ] as const)('not known: %s', (_name, info, decoderWidth, decoderHeight) => {
    expect(pictureShape(info, decoderWidth, decoderHeight)).toBeUndefined();
  });
});
