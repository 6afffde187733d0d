import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32, wordsOf } from './crc32.ts';

describe('crc32', () => {
  // The word loop starts at the first aligned byte and leaves a tail; every start offset
  // (buffer offset and start within it) and every length around the block size must agree.
  const bytes = new Uint8Array(600);
  for (let i = 0; i < bytes.length; i++) bytes[i] = (Math.imul(i, 2654435761) >>> 23) & 0xff;

  it('matches zlib for every alignment and for lengths around the block sizes', () => {
    const mismatches: string[] = [];
    for (let viewOffset = 0; viewOffset < 4; viewOffset++) {
      const view = bytes.subarray(viewOffset);
      const words = wordsOf(view);
      for (let start = 0; start < 8; start++) {
        for (let length = 0; length <= 80; length++) {
          const expected = zlibCrc32(view.subarray(start, start + length));
          if (crc32(view, start, start + length, words) !== expected)
            mismatches.push(`${viewOffset}/${start}/${length}`);
        }
      }
    }
    expect(mismatches).toEqual([]);
  });

  it('matches zlib over a long run, with the words made by default', () => {
    expect(crc32(bytes, 3, 599)).toBe(zlibCrc32(bytes.subarray(3, 599)));
  });
});
