/*
 * Runs the filter against a fixed clock of 14:00, which puts the cut-off at 13:30, and checks both
 * ways it can answer: the tail from the first match, or the last four entries when nothing
 * matches.
 */
import { describe, expect, it } from 'vitest';
import { filterEPGList } from './filterEPGList.ts';

describe('filterEPGList', () => {
  const now = new Date(2025, 2, 3, 14, 0, 0);
  const ending = (end: string) => ({ end });

  it('keeps everything from the first programme ending after half an hour ago, in order', () => {
    const list = [
      ending('2025-03-03 13:00:00'),
      ending('2025-03-03 13:30:00'), // exactly the limit: not later
      ending('2025-03-03 13:30:01'),
      ending('2025-03-03 12:00:00'), // out of order, kept after the first match
      ending('2025-03-03 15:00:00'),
    ];
    expect(filterEPGList(list, now)).toEqual(list.slice(2));
  });

  it('passes over entries of another shape or with an unreadable end', () => {
    const list = [null, 'x', [1], { end: 'tomorrow' }, { end: 5 }, ending('2025-03-03 14:30:00')];
    expect(filterEPGList(list, now)).toEqual([ending('2025-03-03 14:30:00')]);
  });

  it.each([
    [10, 4],
    [4, 4],
    [2, 2],
    [0, 0],
  ])('of %i programmes that all ended long ago keeps the last %i', (count, kept) => {
    // The ends run hourly from 10:00 on the previous day, so none passes the cut-off; of ten, the
    // entries ending 16:00 to 19:00 remain.
    const list = Array.from({ length: count }, (_, i) => ending(`2025-03-02 ${10 + i}:00:00`));
    expect(filterEPGList(list, now)).toEqual(list.slice(list.length - kept));
  });
});
