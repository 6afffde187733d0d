/*
 * Checks the guide's time helpers together: writing a date as English text, reading a guide string
 * back as local time, and cutting a programme list at half an hour before now. Dates are built
 * from local parts, so the expectations hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { filterEPGList } from './filterEPGList.ts';
import { formatDateTime } from './formatDateTime.ts';
import { parseLocalDateTime } from './parseLocalDateTime.ts';

describe('formatDateTime', () => {
  // The rows cover both ends of the 12-hour clock: hours 0 and 12 are both written as 12, and
  // minute 5 is padded to 05.
  it.each([
    [new Date(2025, 2, 3, 14, 5), 'March 3, 2025, 2:05 PM'],
    [new Date(2025, 0, 31, 0, 0), 'January 31, 2025, 12:00 AM'],
    [new Date(2024, 11, 1, 12, 9), 'December 1, 2024, 12:09 PM'],
    [new Date(2024, 6, 14, 11, 59), 'July 14, 2024, 11:59 AM'],
    [new Date(2024, 6, 14, 23, 0), 'July 14, 2024, 11:00 PM'],
  ])('writes %s as %s', (date, text) => {
    expect(formatDateTime(date)).toBe(text);
  });
});

describe('parseLocalDateTime', () => {
  it('reads the guide form as local time, with or without seconds', () => {
    expect(parseLocalDateTime('2025-03-05 07:05:09')).toEqual(new Date(2025, 2, 5, 7, 5, 9));
    expect(parseLocalDateTime('2025-03-05T07:05')).toEqual(new Date(2025, 2, 5, 7, 5, 0));
  });

  // February 30 fits the pattern but rolls over to March 2, so the month comparison rejects it; a
  // date without a time fails the pattern, and a number or null fails the string check.
  it.each([['2025-02-30 10:00:00'], ['2025-03-05'], ['soon'], [''], [1741158300], [null]])(
    'reads %j as no time',
    (value) => {
      expect(parseLocalDateTime(value)).toBeUndefined();
    },
  );
});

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
    // The search for a match stops at 13:30:01, index 2, so the later 12:00 entry is never tested.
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
    const list = Array.from({ length: count }, (_, i) => ending(`2025-03-02 ${10 + i}:00:00`));
    expect(filterEPGList(list, now)).toEqual(list.slice(list.length - kept));
  });
});
