/*
 * Turns a locale into a freshly built set of interface texts. The language code is first brought
 * to its canonical form, then a switch picks the class; when none fits, `formatLocale` names the
 * locale in the error.
 */
import type { AppLocale } from './AppLocale.ts';
import type { AppLocalizations } from './AppLocalizations.ts';
import { AppLocalizationsDe } from './AppLocalizationsDe.ts';
import { AppLocalizationsEn } from './AppLocalizationsEn.ts';
import { AppLocalizationsEs } from './AppLocalizationsEs.ts';
import { AppLocalizationsFr } from './AppLocalizationsFr.ts';
import { AppLocalizationsHi } from './AppLocalizationsHi.ts';
import { AppLocalizationsIt } from './AppLocalizationsIt.ts';
import { AppLocalizationsRu } from './AppLocalizationsRu.ts';
import { AppLocalizationsUr } from './AppLocalizationsUr.ts';
import { canonicalLanguageCode } from './canonicalLanguageCode.ts';

/**
 * A new catalogue for the locale's language; country and script are ignored. Throws for a
 * language without a catalogue, which the root never asks for.
 */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  // Without this step `EN` would match no case, since the comparison is exact.
  switch (canonicalLanguageCode(locale.languageCode)) {
    case 'de':
      return new AppLocalizationsDe();
    case 'en':
      return new AppLocalizationsEn();
    case 'es':
      return new AppLocalizationsEs();
    case 'fr':
      return new AppLocalizationsFr();
    case 'hi':
      return new AppLocalizationsHi();
    case 'it':
      return new AppLocalizationsIt();
    case 'ru':
      return new AppLocalizationsRu();
    case 'ur':
      return new AppLocalizationsUr();
  }
  // Reports the locale as passed in, not its canonical code. The codes in the second sentence are
  // written by hand and must follow the cases above.
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${formatLocale(locale)}". ` +
      'The app has catalogues for de, en, es, fr, hi, it, ru and ur only.',
  );
}

/**
 * Missing or empty parts are dropped before joining: `pt` with country `BR` gives `pt_BR`, with no
 * doubled underscore for the absent script.
 */
function formatLocale(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part) => part !== undefined && part !== '')
    .join('_');
}
