/*
 * Checks how a stored language index becomes a language code, a catalogue and a reading direction.
 * The tests use the real functions without mocks, so a change of order in either language list
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from './AppLocalizations.ts';
import { AppLocalizationsEn } from './AppLocalizationsEn.ts';
import { localeForLanguageIndex } from './localeForLanguageIndex.ts';
import { supportedLocales } from './supportedLocales.ts';
import { textDirection } from './textDirection.ts';

describe('locale resolution', () => {
  // The first eight rows fix the stored order. `1.5` and `NaN` fail the integer test, while `8`
  // and `-1` pass it and find no entry; all four end at `en`.
  it.each([
    [0, 'en'],
    [1, 'es'],
    [2, 'ur'],
    [3, 'hi'],
    [4, 'fr'],
    [5, 'it'],
    [6, 'ru'],
    [7, 'de'],
    [8, 'en'],
    [-1, 'en'],
    [1.5, 'en'],
    [Number.NaN, 'en'],
  ])('stored language index %d selects %s', (index, code) => {
    expect(localeForLanguageIndex(index)).toBe(code);
  });

  it.each([8, -1])('stored language index %d shows the English catalogue', (index) => {
    const catalogue = AppLocalizations.lookup({ languageCode: localeForLanguageIndex(index) });
    expect(catalogue).toBeInstanceOf(AppLocalizationsEn);
  });

  it('every stored index names a supported locale', () => {
    // The bound is the table's length written by hand. An added language needs a higher bound to
    // be covered here.
    for (let index = 0; index < 8; index++) {
      expect(
        AppLocalizations.delegate.isSupported({ languageCode: localeForLanguageIndex(index) }),
      ).toBe(true);
    }
  });

  it('declares the supported locales in the root order', () => {
    expect(supportedLocales.map((locale) => locale.languageCode)).toEqual([
      'en',
      'es',
      'hi',
      'ur',
      'de',
      'it',
      'ru',
      'fr',
    ]);
    // Compares identity: both names must refer to one array.
    expect(AppLocalizations.supportedLocales).toBe(supportedLocales);
  });

  it.each(supportedLocales.map((locale) => locale.languageCode))(
    'reads %s in the right direction',
    (code) => {
      expect(textDirection(code)).toBe(code === 'ur' ? 'rtl' : 'ltr');
    },
  );
});
