/*
 * Checks the choice of a catalogue from a locale, both directly and through
 * `AppLocalizationsDelegate`, and the replacement of outdated language codes on which that choice
 * rests. Accepted and refused locales go through `isSupported`, `load` and the lookup alike, so
 * the three can't drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsDelegate } from './AppLocalizationsDelegate.ts';
import { AppLocalizationsEn } from './AppLocalizationsEn.ts';
import { AppLocalizationsEs } from './AppLocalizationsEs.ts';
import { AppLocalizationsRu } from './AppLocalizationsRu.ts';
import { canonicalLanguageCode } from './canonicalLanguageCode.ts';
import { lookupAppLocalizations } from './lookupAppLocalizations.ts';

describe('lookupAppLocalizations', () => {
  // Script and country differ from row to row to show that they have no influence: `ru` with
  // `Latn` and `UA` still gives Russian. `EN` shows that letter case doesn't matter.
  it.each([
    [{ languageCode: 'en', countryCode: 'US' }, AppLocalizationsEn],
    [{ languageCode: 'es', countryCode: 'MX' }, AppLocalizationsEs],
    [{ languageCode: 'ru', scriptCode: 'Latn', countryCode: 'UA' }, AppLocalizationsRu],
    [{ languageCode: 'EN' }, AppLocalizationsEn],
  ])('%o gets the catalogue of its language alone', (locale, Catalogue) => {
    expect(lookupAppLocalizations(locale)).toBeInstanceOf(Catalogue);
    expect(AppLocalizationsDelegate.isSupported(locale)).toBe(true);
    expect(AppLocalizationsDelegate.load(locale)).toBeInstanceOf(Catalogue);
  });

  it('gives a new catalogue on every call', () => {
    const first = lookupAppLocalizations({ languageCode: 'de' });
    const second = lookupAppLocalizations({ languageCode: 'de' });
    expect(second).not.toBe(first);
    // The texts are own fields of the instance, so spreading copies them into plain objects and
    // the comparison covers every text.
    expect({ ...second }).toStrictEqual({ ...first });
  });

  // `iw` is looked up as `he`, yet the message must name the locale as it was passed in, `iw_IL`.
  // An empty language code is refused as well.
  it.each([
    [{ languageCode: 'pt' }, 'pt'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt_BR'],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'iw_IL'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
    [{ languageCode: '' }, ''],
  ])('refuses %o, naming the locale', (locale, named) => {
    expect(AppLocalizationsDelegate.isSupported(locale)).toBe(false);
    const message = `AppLocalizations.delegate failed to load unsupported locale "${named}".`;
    // A string given to `toThrow` only has to occur in the message, so the list of languages that
    // follows isn't checked.
    expect(() => lookupAppLocalizations(locale)).toThrow(message);
    expect(() => AppLocalizationsDelegate.load(locale)).toThrow(message);
  });

  it('never reloads a loaded catalogue', () => {
    expect(AppLocalizationsDelegate.shouldReload(AppLocalizationsDelegate)).toBe(false);
  });
});

describe('canonicalLanguageCode', () => {
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['IW', 'he'],
    ['tnf', 'prs'],
    ['en', 'en'],
    ['ur', 'ur'],
    ['pt', 'pt'],
  ])('%s counts as %s', (code, canonical) => {
    expect(canonicalLanguageCode(code)).toBe(canonical);
  });
});
