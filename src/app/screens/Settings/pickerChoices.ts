import { ClientData } from '../../client_data/ClientData.ts';

/** Saves are started, not waited for: a failed one leaves the new value for the rest of the run. */
const started = (save: Promise<void>) => void save.catch(() => undefined);

/** The language at `index` becomes the app's: the root, the notifier, then the box. */
export function chooseLanguage(
  clientData: ClientData,
  index: number,
  changeLanguage: (locale: string) => void,
): void {
  clientData.selectedLanguageIndex = index;
  const locale = ClientData.languageCodeOf(index);
  changeLanguage(locale);
  clientData.localeNotifier.value = locale;
  started(clientData.saveSelectedLanguageIndex());
}

/** The theme at `index` colours every screen at once, then is stored. */
export function chooseTheme(
  clientData: ClientData,
  index: number,
  changeTheme: (color: number) => void,
): void {
  clientData.selectedThemeIndex = index;
  changeTheme(ClientData.getThemeColor(ClientData.availableThemes[index] ?? ''));
  started(clientData.saveSelectedThemeIndex());
}

/** The stream container at `index` applies to the next stream URL built. */
export function chooseStreamFormat(clientData: ClientData, index: number): void {
  clientData.selectedStreamFormatIndex = index;
  started(clientData.saveSelectedStreamFormatIndex());
}

export type PlayerKind = 'live' | 'movie' | 'series';

/** One kind's player; all three indices are written, even when the choice did not change. */
export function choosePlayer(clientData: ClientData, kind: PlayerKind, index: number): void {
  if (kind === 'live') clientData.selectedLiveTvPlayerIndex = index;
  else if (kind === 'movie') clientData.selectedMoviePlayerIndex = index;
  else clientData.selectedSeriesPlayerIndex = index;
  started(clientData.saveSelectedPlayerIndex());
}
