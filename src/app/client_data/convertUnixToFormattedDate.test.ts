/*
 * Checks the day, month and year text against fixed instants when the process runs without a UTC
 * offset, and against the runtime's own local date in whatever zone it runs.
 */
import { describe, expect, it } from 'vitest';
import { convertUnixToFormattedDate } from './convertUnixToFormattedDate.ts';

describe('convertUnixToFormattedDate', () => {
  // The zone is the process's; the test runs in UTC unless TZ says otherwise.
  it.runIf(new Date(0).getTimezoneOffset() === 0).each([
    [1_700_000_000, '14 Nov 2023'],
    [0, '01 Jan 1970'],
    [1_709_251_199, '29 Feb 2024'],
  ])('%i seconds is %s in UTC', (seconds, text) => {
    expect(convertUnixToFormattedDate(seconds)).toBe(text);
  });

  it('uses the local date and pads the day', () => {
    const seconds = 1_700_000_000;
    const local = new Date(seconds * 1000);
    const text = convertUnixToFormattedDate(seconds);
    expect(text).toMatch(/^\d\d [A-Z][a-z]{2} \d+$/);
    // 22:13 UTC on 14 November is already the 15th in zones two or more hours ahead, so the
    // expected day comes from `local`.
    expect(text.startsWith(String(local.getDate()).padStart(2, '0'))).toBe(true);
  });
});
