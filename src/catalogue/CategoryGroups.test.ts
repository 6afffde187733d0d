/*
 * Checks that grouping keeps the given order within each category and that an unknown category is
 * empty.
 */
import { describe, expect, it } from 'vitest';
import { CategoryGroups } from './CategoryGroups.ts';

describe('CategoryGroups', () => {
  const categoryOf = ['a', 'b', 'a', 'c', 'b', 'a'];

  it('keeps each group in the order of the positions it was given', () => {
    // Slots are handed out as categories first appear: a, b, c have sizes 3, 2, 1, so their groups
    // start at 0, 3 and 5 of the shared array.
    const groups = CategoryGroups.build(Int32Array.from([0, 1, 2, 3, 4, 5]), (i) => categoryOf[i]!);
    expect([...groups.of('a')]).toEqual([0, 2, 5]);
    expect([...groups.of('b')]).toEqual([1, 4]);
    expect([...groups.of('c')]).toEqual([3]);
    expect([...groups.of('d')]).toEqual([]);
    expect(groups.has('c')).toBe(true);
    expect(groups.has('d')).toBe(false);
  });

  it('groups a subset of positions', () => {
    // The callback receives the item position, not the index within the subset.
    const groups = CategoryGroups.build(Int32Array.from([1, 2, 5]), (i) => categoryOf[i]!);
    expect([...groups.of('a')]).toEqual([2, 5]);
    expect([...groups.of('b')]).toEqual([1]);
    expect(groups.has('c')).toBe(false);
  });

  it('handles no positions at all', () => {
    const groups = CategoryGroups.build(new Int32Array(0), () => 'a');
    expect(groups.of('a')).toHaveLength(0);
  });
});
