/*
 * Checks how a login answer becomes the account rows and how an expiry date becomes the menu's
 * date line. Both are fed well-formed and malformed values, since the fields arrive untyped and
 * must not make the screen fail.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations.ts';
import { accountRows } from './accountRows.ts';
import { expiryLine } from './expiryLine.ts';

const en = lookupAppLocalizations({ languageCode: 'en' });
/**
 * Undefined stands for having no login answer at all, not for an answer with an empty user_info.
 * Rows become pairs so that one comparison covers order, labels and values.
 */
const values = (userInfo: unknown) =>
  accountRows(userInfo === undefined ? undefined : { user_info: userInfo }, en).map((r) => [
    r.label,
    r.value,
  ]);

// The test run's time zone is the machine's; the dates below are read at local noon, so any
// zone within twelve hours of UTC gives the same day.
const noonUtc = (y: number, m: number, d: number) => String(Date.UTC(y, m, d, 12) / 1000);

describe('account rows', () => {
  it('shows the login answer: names as sent, dates month first, the trial flag, joined formats', () => {
    // Dates go in as seconds in text form, with months counted from zero: noonUtc(2025, 0, 1) is
    // "1735732800" and reads January 1, 2025.
    expect(
      values({
        username: 'anna',
        status: 'Active',
        exp_date: noonUtc(2025, 0, 1),
        is_trial: 1,
        active_cons: '0',
        max_connections: '2',
        allowed_output_formats: ['m3u8', 'ts', 'rtmp'],
        created_at: noonUtc(2023, 10, 14),
      }),
    ).toEqual([
      ['Username', 'anna'],
      ['Status', 'Active'],
      ['Expiration Date', 'January 1, 2025'],
      ['Is Trial Account', 'Yes'],
      ['Active Connections', '0'],
      ['Max Connections', '2'],
      ['Allowed Formats', 'm3u8, ts, rtmp'],
      ['Created At', 'November 14, 2023'],
    ]);
  });

  it.each([
    ['the text "1"', '1', 'No'],
    ['0', 0, 'No'],
    ['true', true, 'No'],
    ['absent', undefined, 'No'],
  ])('counts a trial only for the number 1, not %s', (_name, isTrial, shown) => {
    expect(values({ is_trial: isTrial })[3]).toEqual(['Is Trial Account', shown]);
  });

  it('leaves empty what is missing or not readable, instead of failing', () => {
    // The trial row is the exception: it falls back to No, while the other seven become empty.
    const empty = ['', '', '', 'No', '', '', '', ''];
    expect(values(undefined).map(([, v]) => v)).toEqual(empty);
    expect(values('not an object').map(([, v]) => v)).toEqual(empty);
    expect(
      values({
        username: null,
        status: { nested: true },
        exp_date: 'never',
        allowed_output_formats: 'm3u8',
        created_at: '',
      }).map(([, v]) => v),
    ).toEqual(empty);
    // An empty list joins to an empty text, the same result as a value that is no list.
    expect(values({ allowed_output_formats: [] })[6]).toEqual(['Allowed Formats', '']);
  });

  it('shows labels in the language in force, and Yes and the dates in English', () => {
    const ur = lookupAppLocalizations({ languageCode: 'ur' });
    const rows = accountRows({ user_info: { is_trial: 1, exp_date: noonUtc(2025, 2, 7) } }, ur);
    expect(rows[0]!.label).toBe(ur.username);
    expect(rows[2]!.value).toBe('March 7, 2025');
    expect(rows[3]!.value).toBe('Yes');
  });
});

describe('the settings menu date line', () => {
  // Built from local date parts, so it reads June 2 in whatever zone the tests run; month 5 is
  // June.
  const now = new Date(2026, 5, 2);
  // A missing date falls back to today, whereas an unreadable one gives dashes, unlike the account
  // row, which is left empty.
  it.each([
    ['absent', undefined, 'June 2, 2026'],
    ['null, as for accounts that never expire', null, 'June 2, 2026'],
    ['a decimal text', noonUtc(2025, 0, 1), 'January 1, 2025'],
    ['not a number', 'soon', '---'],
  ])('with an expiry date %s reads %s', (_name, expDate, line) => {
    expect(expiryLine(expDate, now)).toBe(line);
  });
});
