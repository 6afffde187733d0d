/*
 * Checks the guide's time handling from provider text to shown text: strings are parsed into
 * dates, and dates are written for the screen, the day picker and stream URLs. The same cases must
 * hold in every zone the run is given, so the last block first makes sure that the zone really
 * took effect.
 */
import { describe, expect, it } from 'vitest';
import { formatUrlDateTime } from '../../client_data/streamUrls.ts';
import { formatDate } from './formatDate.ts';
import { formatDateTime } from './formatDateTime.ts';
import { parseIsoDateTime } from './parseIsoDateTime.ts';

// These run under several time zones (see the test projects): every "local" time is the
// device's, so expectations are built with the local Date constructor or from UTC instants.

describe('parseIsoDateTime', () => {
  // Months count from 0 in the constructor, so 2 is March. Fractions are padded or cut to three
  // digits: ".5" becomes 500 ms and ",123456789" becomes 123. "24:00:00" on 31 December rolls into
  // 1 January.
  it.each([
    ['2025-03-05 07:05:09', new Date(2025, 2, 5, 7, 5, 9)],
    ['2025-03-05T07:05', new Date(2025, 2, 5, 7, 5)],
    ['2025-03-05t07', new Date(2025, 2, 5, 7)],
    ['2025-03-05', new Date(2025, 2, 5)],
    ['20250305T070509', new Date(2025, 2, 5, 7, 5, 9)],
    ['2025-03-05 07:05:09.5', new Date(2025, 2, 5, 7, 5, 9, 500)],
    ['2025-03-05 07:05:09,123456789', new Date(2025, 2, 5, 7, 5, 9, 123)],
    ['2024-02-29 23:59:59', new Date(2024, 1, 29, 23, 59, 59)],
    ['2024-12-31 24:00:00', new Date(2025, 0, 1)],
    [' 2025-03-05 07:05:09 ', new Date(2025, 2, 5, 7, 5, 9)],
  ])('reads %j as that local time', (text, date) => {
    expect(parseIsoDateTime(text)).toEqual(date);
  });

  // The offset is subtracted to reach UTC: 07:05:09 at +05:30 is 01:35:09, and 00:30 at +14 falls
  // on the day before, at 10:30. Instants are compared because the local digits differ by zone.
  it.each([
    ['2025-03-05T07:05:09Z', Date.UTC(2025, 2, 5, 7, 5, 9)],
    ['2025-03-05 07:05:09z', Date.UTC(2025, 2, 5, 7, 5, 9)],
    ['2025-03-05T07:05:09.1234567Z', Date.UTC(2025, 2, 5, 7, 5, 9, 123)],
    ['2025-03-05T07:05:09+05:30', Date.UTC(2025, 2, 5, 1, 35, 9)],
    ['2025-03-05T07:05:09-0800', Date.UTC(2025, 2, 5, 15, 5, 9)],
    ['2025-03-05T00:30:00+14', Date.UTC(2025, 2, 4, 10, 30)],
    ['2025-03-05 07:05:09 Z', Date.UTC(2025, 2, 5, 7, 5, 9)],
  ])('reads %j with its zone as that instant', (text, instant) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(instant);
  });

  // Some rows fit the pattern and fail only the range checks, such as 29 February in a non-leap
  // year, 24:00:01 or an offset of +24:00. The number is refused for its type, before any pattern
  // is tried.
  it.each([
    ['2025-02-29 10:00:00'],
    ['2025-02-30'],
    ['2025-13-01 10:00:00'],
    ['2025-03-05 24:00:01'],
    ['2025-03-05 25:00:00'],
    ['2025-03-05 10:60:00'],
    ['2025-03-05 10:00:60'],
    ['2025-03-05T10:00:00+24:00'],
    ['2025-03-05T10:00:00 +01:00 extra'],
    ['05.03.2025 10:00'],
    ['soon'],
    [''],
    [1741158300],
    [null],
    [undefined],
  ])('reads %j as no time', (value) => {
    expect(parseIsoDateTime(value)).toBeUndefined();
  });

  it('keeps a day that a daylight-saving change shortens or lengthens', () => {
    // Spring forward: 02:30 may not exist locally; the day is kept, the hour moves on.
    const gap = parseIsoDateTime('2025-03-09 02:30:00');
    // Only the day is compared, since the hour that replaces a skipped 02:30 depends on the zone.
    expect([gap?.getFullYear(), gap?.getMonth(), gap?.getDate()]).toEqual([2025, 2, 9]);
    const back = parseIsoDateTime('2025-11-02 01:30:00');
    // Where clocks go back on this day 01:30 happens twice; the parser must pick the same one as
    // the Date constructor.
    expect(back).toEqual(new Date(2025, 10, 2, 1, 30));
  });
});

describe('formatDateTime', () => {
  // Midnight and noon are the edge cases: hour % 12 is 0 for both, and both must be written as 12,
  // told apart by AM and PM.
  it.each([
    [new Date(2025, 2, 3, 14, 5), 'March 3, 2025, 2:05 PM'],
    [new Date(2025, 0, 1, 0, 30), 'January 1, 2025, 12:30 AM'],
    [new Date(2025, 0, 1, 12, 0), 'January 1, 2025, 12:00 PM'],
    [new Date(2024, 11, 31, 23, 15), 'December 31, 2024, 11:15 PM'],
    [new Date(2024, 6, 14, 11, 59), 'July 14, 2024, 11:59 AM'],
    [new Date(2025, 2, 5, 7, 5), 'March 5, 2025, 7:05 AM'],
  ])('writes %s as %s', (date, text) => {
    expect(formatDateTime(date)).toBe(text);
  });

  it('writes a time given with a zone in local time', () => {
    const instant = parseIsoDateTime('2025-03-05T12:00:00Z')!;
    expect(formatDateTime(instant)).toBe(formatDateTime(new Date(Date.UTC(2025, 2, 5, 12))));
    // Noon UTC is 4:00 in Los Angeles and 2:00 the next day in Kiritimati, so the expected hour is
    // worked out from the instant.
    expect(formatDateTime(instant)).toContain(`${instant.getHours() % 12 || 12}:00`);
  });
});

describe('formatDate and formatUrlDateTime', () => {
  it.each([
    [new Date(2025, 2, 5, 7, 5), 'March 5, 2025', '2025-03-05:07-05'],
    [new Date(2024, 11, 31, 23, 30), 'December 31, 2024', '2024-12-31:23-30'],
    [new Date(2025, 0, 1, 0, 0), 'January 1, 2025', '2025-01-01:00-00'],
  ])('writes %s as %s and %s', (date, day, url) => {
    expect(formatDate(date)).toBe(day);
    expect(formatUrlDateTime(date)).toBe(url);
  });

  it('writes the digits of the guide text, whatever the zone', () => {
    expect(formatUrlDateTime(parseIsoDateTime('2025-03-05 07:00:00')!)).toBe('2025-03-05:07-00');
  });
});

describe('the test zone', () => {
  it('is the one the project names', () => {
    // getTimezoneOffset gives minutes from local time to UTC, so zones ahead of UTC are negative:
    // 14 hours ahead is -840.
    const offsets: Record<string, number> = {
      UTC: 0,
      'Pacific/Kiritimati': -840,
      'America/Los_Angeles': 480,
    };
    // A January date keeps daylight saving out of the Los Angeles offset. A zone missing from the
    // table yields undefined and fails the test.
    expect(new Date(2025, 0, 15).getTimezoneOffset()).toBe(offsets[process.env.TZ ?? 'UTC']);
  });
});
