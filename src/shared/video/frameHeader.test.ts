/*
 * Checks that a frame written by `encodeFrameHeader` is read back unchanged by `decodeFrame`, and
 * that damaged or inconsistent frames are refused. The `frame` helper builds whole frames from a
 * header, so most refusal cases change one property of a good one. `parseAspectRatio` is tested
 * apart, on text alone.
 */
import { describe, expect, it } from 'vitest';
import type { FrameHeader } from './frameHeader.ts';
import {
  decodeFrame,
  encodeFrameHeader,
  FRAME_HEADER_BYTES,
  parseAspectRatio,
  planeBytes,
} from './frameHeader.ts';

/**
 * Odd sides make rounding visible: 1279 × 719 needs chroma planes at least 640 wide and 360 rows
 * high. The luma pitch is one more than the width, so mixing up the two changes the plane sizes.
 */
const header: FrameHeader = {
  width: 1279,
  height: 719,
  pitches: [1280, 640, 640],
  sequence: 7,
  timestampMs: 1234.5,
  aspectRatio: [19, 9],
  pictureAspect: [16, 9],
};

/**
 * Marks the first byte of each plane with its own number, so a plane cut at a wrong offset is
 * noticed. `trim` shortens the last plane while the header still promises its full size.
 */
function frame(h: FrameHeader, trim = 0): Uint8Array {
  const sizes = planeBytes(h);
  const bytes = new Uint8Array(FRAME_HEADER_BYTES + sizes[0] + sizes[1] + sizes[2] - trim);
  encodeFrameHeader(bytes, h);
  bytes[FRAME_HEADER_BYTES] = 11;
  bytes[FRAME_HEADER_BYTES + sizes[0]] = 22;
  bytes[FRAME_HEADER_BYTES + sizes[0] + sizes[1]] = 33;
  return bytes;
}

describe('frame header', () => {
  it('round-trips, with odd sizes giving chroma planes of rounded-up rows', () => {
    const { header: decoded, planes } = decodeFrame(frame(header));
    expect(decoded).toEqual(header);
    expect(planes.map((p) => p.byteLength)).toEqual([1280 * 719, 640 * 360, 640 * 360]);
    expect(planes.map((p) => p[0])).toEqual([11, 22, 33]);
  });

  // An undefined ratio is written as 0 and 0, and the reader takes a zero on either side as
  // undefined.
  it('reads an absent forced ratio and an unknown picture aspect as undefined', () => {
    const decoded = decodeFrame(
      frame({ ...header, aspectRatio: undefined, pictureAspect: undefined }),
    ).header;
    expect(decoded.aspectRatio).toBeUndefined();
    expect(decoded.pictureAspect).toBeUndefined();
  });

  // The frames with a low pitch or zero width are sized from their altered headers, so they are
  // long enough and only the check of that value can refuse them.
  it.each([
    ['a short frame', frame(header, 1)],
    ['a bare header', frame(header).subarray(0, FRAME_HEADER_BYTES)],
    ['no header', new Uint8Array(10)],
    ['a pitch below the width', frame({ ...header, pitches: [1000, 640, 640] })],
    ['a zero size', frame({ ...header, width: 0 })],
    ['another magic', Object.assign(frame(header), { 0: 0 })],
  ])('refuses %s', (_name, bytes) => {
    expect(() => decodeFrame(bytes)).toThrow();
  });

  // `0:9` has the right form and fails only because both numbers must be positive; the other
  // refused texts already fail the pattern, which allows no spaces or fractions.
  it.each([
    ['19:9', [19, 9]],
    ['16:9', [16, 9]],
    ['0:9', undefined],
    ['19/9', undefined],
    ['1.5:1', undefined],
    [' 4:3', undefined],
  ])('parses the ratio %s', (text, expected) => {
    expect(parseAspectRatio(text)).toEqual(expected);
  });
});
