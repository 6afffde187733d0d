import type { AppLocale } from './AppLocale.ts';

/** The locales the root declares, in its order; one per catalogue. */
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'en' },
  { languageCode: 'es' },
  { languageCode: 'hi' },
  { languageCode: 'ur' },
  { languageCode: 'de' },
  { languageCode: 'it' },
  { languageCode: 'ru' },
  { languageCode: 'fr' },
];
