import { Store } from '../../store/Store.ts';
import { ValueNotifier } from './ValueNotifier.ts';
import { jsonValuesEqual } from './jsonValuesEqual.ts';

/** A provider record: a map read by key, exactly as decoded. */
export type ProviderRecord = Record<string, unknown>;

/** The three favourites lists by kind, each in order of addition. */
export interface FavouritesMap {
  channels: ProviderRecord[];
  vod: ProviderRecord[];
  series: ProviderRecord[];
  [kind: string]: ProviderRecord[];
}

const themeColors: Readonly<Record<string, number>> = {
  Default: 0xff000000,
  'Theme 1': 0xff2f4f4f,
  'Theme 2': 0xff36454f,
  'Theme 3': 0xff2e2c5d,
  'Theme 4': 0xff3b3b3b,
  'Theme 5': 0xff2a3439,
};

const languageCodes = ['en', 'es', 'ur', 'hi', 'fr', 'it', 'ru', 'de'] as const;

/** The app's shared state and the operations on it, for the whole run. */
export class ClientData {
  static selectedThemeIndex = 0;
  static selectedLanguageIndex = 0;
  static selectedStreamFormatIndex = 0;
  static selectedLiveTvPlayerIndex = 0;
  static selectedMoviePlayerIndex = 0;
  static selectedSeriesPlayerIndex = 0;
  /** The path of the chosen profile picture, once one is stored. */
  static profileImage: string | undefined = undefined;

  static readonly availableThemes = [
    'Default',
    'Theme 1',
    'Theme 2',
    'Theme 3',
    'Theme 4',
    'Theme 5',
  ] as const;
  static readonly availableLanguages = [
    'English',
    'Spanish (Español)',
    'Urdu (اردو)',
    'Hindi (हिंदी)',
    'French (Français)',
    'Italian (Italiano)',
    'Russian (Русский)',
    'German (Deutsch)',
  ] as const;
  static readonly availablePlayer = [
    'Default Player',
    'Native Player',
    'MX Player',
    'Vlc Player',
  ] as const;
  static readonly availableStreamFormats = [
    'Default',
    'MPEG (.ts)',
    'HLS (.m3u8)',
    'DASH (.mpd)',
  ] as const;
  /** Language codes by `selectedLanguageIndex`. */
  static readonly languageCodes = languageCodes;

  private static locale: ValueNotifier<string> | undefined;

  /** The current locale's language code; made on first use from `selectedLanguageIndex`. */
  static get localeNotifier(): ValueNotifier<string> {
    ClientData.locale ??= new ValueNotifier(
      ClientData.languageCodeOf(ClientData.selectedLanguageIndex),
    );
    return ClientData.locale;
  }

  /** Flipped whenever the favourites change, so that screens redraw their marks. */
  static readonly toggleToNotify = new ValueNotifier(false);

  static favouritesMap: FavouritesMap = { channels: [], vod: [], series: [] };

  /** The language code of an index of `availableLanguages`; "en" for any other index. */
  static languageCodeOf(index: number): string {
    return languageCodes[index] ?? 'en';
  }

  /** The ARGB colour of a theme name; black for any other name. */
  static getThemeColor(name: string): number {
    return Object.hasOwn(themeColors, name) ? themeColors[name]! : 0xff000000;
  }

  static async retrieveSelectedThemeIndex(): Promise<void> {
    const value = await readIndex('ThemeBox', 'selectedThemeIndex');
    if (value !== undefined) ClientData.selectedThemeIndex = value;
  }

  static async retrieveSelectedLanguageIndex(): Promise<void> {
    const value = await readIndex('languageBox', 'selectedLanguageIndex');
    if (value !== undefined) ClientData.selectedLanguageIndex = value;
  }

  static async retrieveSelectedStreamFormatIndex(): Promise<void> {
    const value = await readIndex('streamFormatIndex', 'selectedStreamFormatIndex');
    if (value !== undefined) ClientData.selectedStreamFormatIndex = value;
  }

  /** Applies the three player indices only when all three are stored. */
  static async retrieveSelectedPlayersIndex(): Promise<void> {
    const box = await Store.openBox('playerIndex');
    const live = integerOrAbsent(box.get('selectedLiveTvPlayerIndex'), 'selectedLiveTvPlayerIndex');
    const movie = integerOrAbsent(box.get('selectedMoviePlayerIndex'), 'selectedMoviePlayerIndex');
    const series = integerOrAbsent(
      box.get('selectedSeriesPlayerIndex'),
      'selectedSeriesPlayerIndex',
    );
    if (live === undefined || movie === undefined || series === undefined) return;
    ClientData.selectedLiveTvPlayerIndex = live;
    ClientData.selectedMoviePlayerIndex = movie;
    ClientData.selectedSeriesPlayerIndex = series;
  }

  /** Reads the stored profile picture path; any failure leaves no picture. */
  static async retrieveProfileImage(): Promise<void> {
    try {
      const path = (await Store.openBox('imagesPathBox')).get('profileImage');
      if (typeof path === 'string') ClientData.profileImage = path;
    } catch {
      // No picture is shown; the settings menu lets the user pick one again.
    }
  }

  static async saveSelectedThemeIndex(): Promise<void> {
    await (
      await Store.openBox('ThemeBox')
    ).put('selectedThemeIndex', ClientData.selectedThemeIndex);
  }

  static async saveSelectedLanguageIndex(): Promise<void> {
    await (
      await Store.openBox('languageBox')
    ).put('selectedLanguageIndex', ClientData.selectedLanguageIndex);
  }

  static async saveSelectedStreamFormatIndex(): Promise<void> {
    await (
      await Store.openBox('streamFormatIndex')
    ).put('selectedStreamFormatIndex', ClientData.selectedStreamFormatIndex);
  }

  /** Writes the three player indices one after the other: live TV, movie, series. */
  static async saveSelectedPlayerIndex(): Promise<void> {
    const box = await Store.openBox('playerIndex');
    await box.put('selectedLiveTvPlayerIndex', ClientData.selectedLiveTvPlayerIndex);
    await box.put('selectedMoviePlayerIndex', ClientData.selectedMoviePlayerIndex);
    await box.put('selectedSeriesPlayerIndex', ClientData.selectedSeriesPlayerIndex);
  }

  /** Stores the picture path; the caller sets `profileImage` itself. */
  static async saveProfileImagePath(path: string): Promise<void> {
    // Opened on the way into the home screen; opening again only yields the same box.
    const box = Store.isOpen('imagesPathBox')
      ? Store.box('imagesPathBox')
      : await Store.openBox('imagesPathBox');
    await box.put('profileImage', path);
  }

  static isChannelFavorite(record: ProviderRecord): Promise<boolean> {
    return Promise.resolve(
      indexOfFavourite(ClientData.favouritesMap.channels, record, 'stream_id') >= 0,
    );
  }

  static isVodFavorite(record: ProviderRecord): Promise<boolean> {
    return Promise.resolve(
      indexOfFavourite(ClientData.favouritesMap.vod, record, 'stream_id') >= 0,
    );
  }

  static isSeriesFavorite(record: ProviderRecord): Promise<boolean> {
    return Promise.resolve(
      indexOfFavourite(ClientData.favouritesMap.series, record, 'series_id') >= 0,
    );
  }

  static isChannelFavoriteRemoved(record: ProviderRecord): Promise<boolean> {
    return Promise.resolve(removeFavourite(ClientData.favouritesMap.channels, record, 'stream_id'));
  }

  static isVodFavoriteRemoved(record: ProviderRecord): Promise<boolean> {
    return Promise.resolve(removeFavourite(ClientData.favouritesMap.vod, record, 'stream_id'));
  }

  static isSeriesFavoriteRemoved(record: ProviderRecord): Promise<boolean> {
    return Promise.resolve(removeFavourite(ClientData.favouritesMap.series, record, 'series_id'));
  }

  /** Writes the whole favourites map, as it is now, under `favourites`. */
  static async saveFavourites(): Promise<void> {
    await (await Store.openBox('favouritesBox')).put('favourites', ClientData.favouritesMap);
  }

  /** Replaces the favourites map by the stored one, when one is stored. */
  static async retrieveFavourites(): Promise<void> {
    const stored = (await Store.openBox('favouritesBox')).get('favourites');
    if (stored === undefined || stored === null) return;
    if (typeof stored !== 'object' || Array.isArray(stored) || stored instanceof Map) {
      throw new TypeError('The stored favourites are not a map of lists.');
    }
    // Every kind is present even when an older file lacks one, so screens can always append.
    const map: FavouritesMap = { channels: [], vod: [], series: [] };
    for (const [kind, list] of Object.entries(stored as Record<string, unknown>)) {
      if (!Array.isArray(list))
        throw new TypeError(`The stored favourites under ${kind} are not a list.`);
      map[kind] = list.slice() as ProviderRecord[];
    }
    ClientData.favouritesMap = map;
  }
}

async function readIndex(boxName: string, key: string): Promise<number | undefined> {
  return integerOrAbsent((await Store.openBox(boxName)).get(key), key);
}

function integerOrAbsent(value: unknown, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`The stored ${key} is not an integer.`);
  }
  return value;
}

function indexOfFavourite(
  list: readonly ProviderRecord[],
  record: ProviderRecord,
  field: string,
): number {
  const id = record[field];
  return list.findIndex((entry) => jsonValuesEqual(entry[field], id));
}

function removeFavourite(list: ProviderRecord[], record: ProviderRecord, field: string): boolean {
  const at = indexOfFavourite(list, record, field);
  if (at < 0) return false;
  list.splice(at, 1);
  return true;
}
