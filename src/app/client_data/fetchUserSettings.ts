import { ClientData } from './ClientData.ts';

/**
 * Reads the stored language and theme together and answers the root's locale and theme
 * colour for them. Rejects when either cannot be read (or the theme index names no theme),
 * and the root then stays in English on black.
 */
export async function fetchUserSettings(
  clientData: ClientData,
): Promise<{ locale: string; themeColor: number }> {
  await Promise.all([
    clientData.retrieveSelectedLanguageIndex(),
    clientData.retrieveSelectedThemeIndex(),
  ]);
  const theme = ClientData.availableThemes[clientData.selectedThemeIndex];
  if (theme === undefined)
    throw new RangeError(`No theme has index ${clientData.selectedThemeIndex}.`);
  return {
    locale: ClientData.languageCodeOf(clientData.selectedLanguageIndex),
    themeColor: ClientData.getThemeColor(theme),
  };
}
