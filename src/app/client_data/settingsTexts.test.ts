/*
 * Checks three helpers against tables of input and result: a date written month first, a setting
 * name turned into a catalogue's text, and a count of seconds turned into a `Date`. The last two
 * tables also cover input the helper can't use: an unknown name comes back as it is, and
 * unreadable seconds give undefined.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/lookupAppLocalizations.ts';
import { ClientData } from './ClientData.ts';
import { instantOfSeconds } from './instantOfSeconds.ts';

describe('formatDateToMonthFirst', () => {
  // Months count from 0, so 2 is March; 23:59 on 31 December must stay in 2024.
  it.each([
    [new Date(2025, 2, 7), 'March 7, 2025'],
    [new Date(2024, 11, 31, 23, 59), 'December 31, 2024'],
    [new Date(2030, 0, 1), 'January 1, 2030'],
  ])('%s reads %s', (date, text) => {
    expect(ClientData.formatDateToMonthFirst(date)).toBe(text);
  });
});

describe('getSettingNameLocaleTranslated', () => {
  const ru = lookupAppLocalizations({ languageCode: 'ru' });
  const en = lookupAppLocalizations({ languageCode: 'en' });

  it.each([
    ['Account Info', 'accountInfo'],
    ['Select Player', 'selectPlayer'],
    ['Stream Format', 'streamFormat'],
    ['Refresh Content', 'refreshContent'],
    ['Connect Vpn', 'connectVpn'],
    ['Speed Test', 'speedTest'],
    ['Select Theme', 'selectTheme'],
    ['Select Language', 'selectLanguage'],
    ['Logout', 'logout'],
    ['App Info', 'appInfo'],
  ] as const)('reads %s in the language in force', (name, key) => {
    expect(ClientData.getSettingNameLocaleTranslated(ru, name)).toBe(ru[key]);
    // The names are themselves the English texts, so English must give each one back.
    expect(ClientData.getSettingNameLocaleTranslated(en, name)).toBe(name);
  });

  // 'logout' differs from 'Logout' in case alone, and 'toString' must not find a member that
  // objects inherit.
  it.each(['logout', 'Log out', 'toString', ''])('keeps a name it does not know (%j)', (name) => {
    expect(ClientData.getSettingNameLocaleTranslated(ru, name)).toBe(name);
  });
});

describe('instantOfSeconds', () => {
  it.each([
    ['1735689600', Date.UTC(2025, 0, 1)],
    [1735689600, Date.UTC(2025, 0, 1)],
    [' 1700000000 ', Date.UTC(2023, 10, 14, 22, 13, 20)],
    ['0', 0],
  ])('reads %j as seconds since 1970', (value, ms) => {
    expect(instantOfSeconds(value)?.getTime()).toBe(ms);
  });

  // '17356896OO' ends in two letters O, and 99999999999999999 seconds exceed the 8.64e15
  // milliseconds a `Date` can hold.
  it.each(['', 'soon', '1.5e9', '17356896OO', null, undefined, {}, '99999999999999999'])(
    'gives nothing for %j',
    (value) => {
      expect(instantOfSeconds(value)).toBeUndefined();
    },
  );
});
