/*
 * Holds the eight language catalogues to a JSON fixture that maps each message key to its text per
 * language. The fixture's own shape is checked first, then each class against it, then the same
 * texts through `AppLocalizations.lookup`. A changed, added or removed text therefore has to
 * change in the fixture and the catalogue together.
 */
import { describe, expect, it } from 'vitest';
import messages from '../../../test/fixtures/l10n/messages.json';
import { AppLocalizations } from './AppLocalizations.ts';
import { AppLocalizationsDe } from './AppLocalizationsDe.ts';
import { AppLocalizationsEn } from './AppLocalizationsEn.ts';
import { AppLocalizationsEs } from './AppLocalizationsEs.ts';
import { AppLocalizationsFr } from './AppLocalizationsFr.ts';
import { AppLocalizationsHi } from './AppLocalizationsHi.ts';
import { AppLocalizationsIt } from './AppLocalizationsIt.ts';
import { AppLocalizationsRu } from './AppLocalizationsRu.ts';
import { AppLocalizationsUr } from './AppLocalizationsUr.ts';

/**
 * The wider type lets keys and languages be looked up as plain strings; a miss then reads as
 * undefined.
 */
const expectedTexts: Record<string, Record<string, string>> = messages;
const keys = Object.keys(expectedTexts);

const catalogues = [
  ['en', AppLocalizationsEn],
  ['es', AppLocalizationsEs],
  ['ur', AppLocalizationsUr],
  ['hi', AppLocalizationsHi],
  ['fr', AppLocalizationsFr],
  ['it', AppLocalizationsIt],
  ['ru', AppLocalizationsRu],
  ['de', AppLocalizationsDe],
] as const;

/**
 * Turns the fixture from key-then-language into one language's key-to-text map, the shape a spread
 * catalogue has. A missing text stays as an undefined entry, which `toStrictEqual` doesn't take
 * for an absent key.
 */
function textsOf(language: string): Record<string, string | undefined> {
  return Object.fromEntries(keys.map((key) => [key, expectedTexts[key]?.[language]]));
}

describe('message catalogues', () => {
  it('the fixture holds 87 keys, each with a text in all eight languages', () => {
    expect(keys).toHaveLength(87);
    for (const key of keys) {
      // Both sides are sorted because only the set of languages matters; the key is passed along
      // so a failure names it.
      expect(Object.keys(expectedTexts[key] ?? {}).sort(), key).toEqual(
        catalogues.map(([language]) => language).sort(),
      );
    }
  });

  it.each(catalogues)(
    '%s has exactly the fixture keys, each with its exact text',
    (language, Catalogue) => {
      // Spreading keeps only the catalogue's own texts, so a missing or extra key shows in the diff.
      expect({ ...new Catalogue() }).toStrictEqual(textsOf(language));
    },
  );

  it.each(catalogues)('%s is what lookup gives for its language', (language, Catalogue) => {
    const catalogue = AppLocalizations.lookup({ languageCode: language });
    // The class is checked as well as the texts, so the lookup can't pass by returning a copy or a
    // plain object.
    expect(catalogue).toBeInstanceOf(Catalogue);
    expect({ ...catalogue }).toStrictEqual(textsOf(language));
  });

  it.each([
    ['en', 'OK', 'EPG'],
    ['de', 'OK', 'EPG'],
    ['es', 'OK', 'EPG'],
    ['fr', 'OK', 'EPG'],
    ['it', 'OK', 'EPG'],
    ['ru', 'OK', 'EPG'],
    ['hi', 'ठीक है', 'ईपीजी'],
    ['ur', 'اوکے', 'ای پی جی'],
  ])('%s shows ok as "%s" and epg as "%s"', (languageCode, ok, epg) => {
    const catalogue = AppLocalizations.lookup({ languageCode });
    expect([catalogue.ok, catalogue.epg]).toEqual([ok, epg]);
  });

  it.each(catalogues)('%s keeps the colon and blank of every label', (language) => {
    const catalogue: Record<string, string> = {
      ...AppLocalizations.lookup({ languageCode: language }),
    };
    // Labels are found through their English text, then required of every language.
    const labels = keys.filter((key) => expectedTexts[key]?.['en']?.endsWith(': '));
    // Without this count, a filter that found nothing would let the loop below pass unchecked.
    expect(labels).toHaveLength(8);
    for (const key of labels) {
      // Asks for a non-blank, a colon and exactly one blank at the end: 'Land: ' passes, while
      // 'Land:' and 'Land : ' fail.
      expect(catalogue[key], key).toMatch(/\S: $/);
    }
  });
});
