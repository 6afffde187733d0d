import type { AppLocale } from './AppLocale.ts';
import type { AppLocalizations } from './AppLocalizations.ts';
import { canonicalLanguageCode } from './canonicalLanguageCode.ts';
import { lookupAppLocalizations } from './lookupAppLocalizations.ts';
import { supportedLocales } from './supportedLocales.ts';

/**
 * The catalogue loader the root registers first. The texts are compiled in, so `load` returns
 * the catalogue itself, synchronously, rather than a promise.
 */
export const AppLocalizationsDelegate = {
  isSupported: (locale: AppLocale): boolean => {
    const code = canonicalLanguageCode(locale.languageCode);
    return supportedLocales.some((supported) => supported.languageCode === code);
  },
  load: (locale: AppLocale): AppLocalizations => lookupAppLocalizations(locale),
  // A catalogue holds no state, so one loaded for a locale never goes stale.
  shouldReload: (_old: unknown): boolean => false,
};
