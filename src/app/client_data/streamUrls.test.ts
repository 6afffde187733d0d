/*
 * Pins the exact text of the live, movie, series and timeshift URLs built from one account and a
 * provider record. Ids appear both as numbers and as strings, since records come untyped and both
 * must read the same in the path. Timeshift cases build their dates from local parts, so the
 * results hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  formatUrlDateTime,
  liveStreamUrl,
  movieUrl,
  seriesUrl,
  timeshiftUrl,
} from './streamUrls.ts';

/**
 * The blank and the `&` in the password would show up changed if the path were ever
 * percent-encoded.
 */
const account = { baseUrl: 'http://p.example:8080', username: 'u', password: 'p w&x' };

describe('stream URLs', () => {
  // Only 2 and 3 have an extension of their own; 7 and -1 show that an index out of range falls
  // back to ts.
  it.each([
    [0, 'ts'],
    [1, 'ts'],
    [2, 'm3u8'],
    [3, 'mpd'],
    [7, 'ts'],
    [-1, 'ts'],
  ])('live, stream format %i ends in .%s', (index, extension) => {
    expect(liveStreamUrl(account, { stream_id: 1234 }, index)).toBe(
      `http://p.example:8080/live/u/p w&x/1234.${extension}`,
    );
  });

  it('takes the container extension of movies and episodes, whatever the stream format', () => {
    expect(movieUrl(account, { stream_id: '77', container_extension: 'mkv' })).toBe(
      'http://p.example:8080/movie/u/p w&x/77.mkv',
    );
    expect(seriesUrl(account, { id: 5, container_extension: 'mp4' })).toBe(
      'http://p.example:8080/series/u/p w&x/5.mp4',
    );
  });

  it('writes a numeric user name through its digits', () => {
    expect(liveStreamUrl({ ...account, username: 1200, password: 34 }, { stream_id: '9' }, 0)).toBe(
      'http://p.example:8080/live/1200/34/9.ts',
    );
  });

  // Each row holds a name, the start and end parts, the whole minutes and the start text. Months
  // count from 0, and 1 minute 59 seconds is 119 seconds, which truncates to 1.
  it.each([
    [
      'a 45-minute programme at new year',
      [2024, 11, 31, 23, 30],
      [2025, 0, 1, 0, 15],
      45,
      '2024-12-31:23-30',
    ],
    ['a 90-minute programme', [2025, 2, 5, 7, 5], [2025, 2, 5, 8, 35], 90, '2025-03-05:07-05'],
    [
      'minutes truncated toward zero',
      [2025, 2, 5, 7, 5, 0],
      [2025, 2, 5, 7, 6, 59],
      1,
      '2025-03-05:07-05',
    ],
  ])('timeshift for %s', (_name, from, to, minutes, start) => {
    const [y, mo, d, h, mi, s = 0] = from;
    const [y2, mo2, d2, h2, mi2, s2 = 0] = to;
    const url = timeshiftUrl(
      account,
      { stream_id: 3 },
      new Date(y!, mo!, d, h, mi, s),
      new Date(y2!, mo2!, d2, h2, mi2, s2),
      2,
    );
    expect(url).toBe(`http://p.example:8080/timeshift/u/p w&x/${minutes}/${start}/3.m3u8`);
  });

  it('pads a small year to four digits', () => {
    const date = new Date(2000, 0, 2, 3, 4);
    date.setFullYear(987);
    expect(formatUrlDateTime(date)).toBe('0987-01-02:03-04');
  });
});
