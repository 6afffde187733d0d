/*
 * Checks that sizes in MiB become bytes and that anything but plain digits within the limit is
 * refused; "2e3" fails although Number would read it as 2000.
 */
import { describe, expect, it } from 'vitest';
import { parseImageCacheSize } from './parseImageCacheSize.ts';
import { UsageError } from './UsageError.ts';

describe('parseImageCacheSize', () => {
  it.each([
    ['200', 200 * 1024 * 1024],
    [' 64 ', 64 * 1024 * 1024],
    [0, 0],
    [512, 512 * 1024 * 1024],
  ])('reads %o MiB', (value, bytes) => {
    expect(parseImageCacheSize(value)).toBe(bytes);
  });

  it.each(['', '-1', '1.5', '2e3', '10MB', 'lots', '9999999999'])('refuses %o', (value) => {
    expect(() => parseImageCacheSize(value)).toThrow(UsageError);
  });
});
