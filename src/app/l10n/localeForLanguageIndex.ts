// Stored language index → language code; the order is that of the stored preference.
const languageCodes = ['en', 'es', 'ur', 'hi', 'fr', 'it', 'ru', 'de'] as const;

/** The language code for a stored language index; English for any index outside the table. */
export function localeForLanguageIndex(index: number): string {
  return (Number.isInteger(index) ? languageCodes[index] : undefined) ?? 'en';
}
