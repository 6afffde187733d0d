import { ClientData } from './ClientData.ts';

/**
 * Reads the stored language and theme together and answers the root's locale and theme
 * colour for them. Rejects when either cannot be read (or the theme index names no theme),
 * and the root then stays in English on black.
 */
export async function fetchUserSettings(): Promise<{ locale: string; themeColor: number }> {
  await Promise.all([
    ClientData.retrieveSelectedLanguageIndex(),
    ClientData.retrieveSelectedThemeIndex(),
  ]);
  const theme = ClientData.availableThemes[ClientData.selectedThemeIndex];
  if (theme === undefined)
    throw new RangeError(`No theme has index ${ClientData.selectedThemeIndex}.`);
  return {
    locale: ClientData.languageCodeOf(ClientData.selectedLanguageIndex),
    themeColor: ClientData.getThemeColor(theme),
  };
}
