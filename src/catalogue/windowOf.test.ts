/*
 * Checks that a window's bounds are forced into the list and its size is capped, whatever offset
 * and limit are asked for.
 */
import { describe, expect, it } from 'vitest';
import { MAX_WINDOW, windowOf } from './windowOf.ts';

describe('windowOf', () => {
  // Each entry is its own index, so the first item shows where the window really began.
  const at = (i: number) => i;
  // With 100 entries, offset 95 and limit 60 end at min(155, 100), giving 5 items; offset 150 is
  // pulled back to 100 and gives none.
  it.each<[string, number, number, number, { offset: number; first?: number; length: number }]>([
    ['a window inside the list', 10, 20, 5, { offset: 20, first: 20, length: 5 }],
    ['the end of the list', 10, 95, 60, { offset: 95, first: 95, length: 5 }],
    ['an offset past the end', 10, 150, 60, { offset: 100, length: 0 }],
    ['a negative offset', 10, -5, 3, { offset: 0, first: 0, length: 3 }],
    ['a negative limit', 10, 4, -3, { offset: 4, length: 0 }],
    ['a fractional offset and limit', 10, 2.7, 3.9, { offset: 2, first: 2, length: 3 }],
    ['a non-number offset', 10, Number.NaN, 2, { offset: 0, first: 0, length: 2 }],
  ])('%s', (_, __, offset, limit, expected) => {
    const window = windowOf(100, offset, limit, at);
    expect(window.total).toBe(100);
    expect(window.offset).toBe(expected.offset);
    expect(window.items).toHaveLength(expected.length);
    // Empty windows have no first entry, so their rows omit `first`.
    if (expected.first !== undefined) expect(window.items[0]).toBe(expected.first);
  });

  it('caps the limit so that one window never carries a whole list', () => {
    const window = windowOf(100_000, 0, 100_000, at);
    expect(window.items).toHaveLength(MAX_WINDOW);
    expect(window.total).toBe(100_000);
  });
});
