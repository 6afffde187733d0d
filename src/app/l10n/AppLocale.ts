/** A locale as the catalogue sees it: only `languageCode` picks the texts. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
  readonly scriptCode?: string;
}
