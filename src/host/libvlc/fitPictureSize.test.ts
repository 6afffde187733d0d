/*
 * Runs `fitPictureSize` over a table of source and view sizes, covering the upper limit, shape,
 * even rounding and an unknown view.
 */
import { describe, expect, it } from 'vitest';
import { fitPictureSize } from './fitPictureSize.ts';

describe('fitPictureSize', () => {
  // In the narrower view the width sets the scale, 1000 / 1920, so the height comes to 562.5 and
  // drops to the even 562.
  it.each([
    ['1080p into a 720p view', [1920, 1080, 1280, 720], { width: 1280, height: 720 }],
    ['never above the source', [1280, 720, 3840, 2160], { width: 1280, height: 720 }],
    ['keeps the shape in a narrower view', [1920, 1080, 1000, 1000], { width: 1000, height: 562 }],
    ['keeps the shape in a flatter view', [1920, 1080, 2000, 500], { width: 888, height: 500 }],
    ['even sizes for whole chroma planes', [1921, 1081, 5000, 5000], { width: 1920, height: 1080 }],
    ['an unknown view keeps the source', [640, 360, 0, 0], { width: 640, height: 360 }],
    ['a tiny view still gives a picture', [640, 360, 1, 1], { width: 2, height: 2 }],
  ] as const)('%s', (_name, [sw, sh, vw, vh], expected) => {
    expect(fitPictureSize(sw, sh, vw, vh)).toEqual(expected);
  });
});
