/*
 * Checks the written form of a span: truncation to whole seconds, two-digit padding, and hours
 * growing past two digits.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration } from './formatDuration.ts';

describe('formatDuration', () => {
  it.each([
    [0, '00:00:00'],
    [59_999, '00:00:59'],
    [(3600 + 2 * 60 + 3) * 1000, '01:02:03'],
    [(12 * 60 + 7) * 1000 + 400, '00:12:07'],
    [(100 * 3600 + 5) * 1000, '100:00:05'],
  ])('writes %i ms as %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});
