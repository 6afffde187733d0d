import { ChannelError } from '../../shared/bridge/ChannelError.ts';
import type { SecureStorageKey } from '../../shared/channels/SecureStorageApi.ts';
import { SecureStorageErrorCode } from '../../shared/channels/SecureStorageApi.ts';
import { Store } from '../../store/Store.ts';
import { Platform } from '../platform/Platform.ts';
import type { AppNavigator } from '../ui/navigator/AppNavigator.ts';
import { ValueNotifier } from './ValueNotifier.ts';
import { readCatalogueBox, writeCatalogueBox } from './catalogueBox.ts';
import { isJsonObject } from './isJsonObject.ts';
import { jsonValuesEqual } from './jsonValuesEqual.ts';
import { playVideo } from './playVideo.ts';
import type { HttpGetter } from './providerRequest.ts';
import { providerRequest } from './providerRequest.ts';
import { sessionCredentials } from './sessionCredentials.ts';
import { VpnEngine } from '../VpnConfig/Services/VpnEngine.ts';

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

/** The decoded login answer: a JSON object whose `user_info` holds the account. */
export type SessionMap = Record<string, unknown>;

/** Where the user name and password are kept between runs: the OS keyring, through the host. */
export interface CredentialStore {
  read(key: SecureStorageKey): Promise<string | undefined>;
  write(key: SecureStorageKey, value: string): Promise<void>;
  delete(key: SecureStorageKey): Promise<void>;
}

/** The app's shared state and the operations on it, for the whole run. */
export class ClientData {
  /** Scheme, host and port of the provider, without a trailing slash; set once at start. */
  static providerBaseUrl = '';
  /** The provider's answers come through the host; tests may hand in another client. */
  static http: HttpGetter = { get: (url) => Platform.http.get(url) };
  static credentialStore: CredentialStore = {
    read: (key) => Platform.secureStorage.read(key),
    write: (key, value) => Platform.secureStorage.write(key, value),
    delete: (key) => Platform.secureStorage.delete(key),
  };

  /** The last login answer of the run; its `user_info` signs every later request. */
  static sessionMap: SessionMap | undefined = undefined;

  static channelcategories: ProviderRecord[] = [];
  static allchannels: ProviderRecord[] = [];
  static vodcategories: ProviderRecord[] = [];
  static allvods: ProviderRecord[] = [];
  static seriescategories: ProviderRecord[] = [];
  static allseries: ProviderRecord[] = [];
  static channelCategoriesLoaded = false;
  static channelsLoaded = false;
  static vodCategoriesLoaded = false;
  static vodsLoaded = false;
  static seriesCategoriesLoaded = false;
  static seriesLoaded = false;

  /** The programme entries of the last guide request that got an answer. */
  static epgListings: ProviderRecord[] | undefined = undefined;

  /**
   * Why the credentials of the last login could not be kept (no keyring, or a locked one), in
   * words for the user; the login itself goes on, but the next start asks again.
   */
  static readonly credentialsNotice = new ValueNotifier<string | undefined>(undefined);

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

  /** The host's VPN for the whole run; it keeps the last stage the host reported. */
  static readonly vpnEngine = new VpnEngine(() => Platform.bridge);

  /** The host's last reported VPN stage; "disconnected" until one is reported. */
  static get vpnState(): string {
    return ClientData.vpnEngine.vpnState;
  }

  /** The language code of an index of `availableLanguages`; "en" for any other index. */
  static languageCodeOf(index: number): string {
    return languageCodes[index] ?? 'en';
  }

  /** The ARGB colour of a theme name; black for any other name. */
  static getThemeColor(name: string): number {
    return Object.hasOwn(themeColors, name) ? themeColors[name]! : 0xff000000;
  }

  /**
   * Logs in; the answer becomes the session map. Yields absent for a status other than 200, a
   * body that is not a JSON object, or an answer without a text `user_info.username` and
   * `user_info.password` (what wrong credentials get from most panels); never raises. A
   * persisting login starts storing the credentials the provider returned, without waiting.
   */
  static async loginUser(
    username: string,
    password: string,
    persist: boolean,
  ): Promise<SessionMap | undefined> {
    try {
      const answer = await providerRequest(ClientData.http, ClientData.providerBaseUrl, [
        ['username', username],
        ['password', password],
      ]);
      if (answer.status !== 200) return undefined;
      if (answer.value === null) {
        ClientData.sessionMap = undefined;
        return undefined;
      }
      if (!isJsonObject(answer.value)) return undefined;
      const session = answer.value;
      ClientData.sessionMap = session;
      // Every later request and stream URL is signed with these; without them nothing works.
      const credentials = sessionCredentials(session);
      if (!credentials) return undefined;
      if (persist) void ClientData.saveCredentials(credentials.username, credentials.password);
      return session;
    } catch {
      return undefined;
    }
  }

  static async fetchChannelCategories(): Promise<void> {
    if (ClientData.channelCategoriesLoaded) return;
    const list = await fetchList('get_live_categories');
    if (list === undefined) return;
    ClientData.channelcategories = list;
    ClientData.channelCategoriesLoaded = true;
  }

  static async fetchChannels(): Promise<void> {
    if (ClientData.channelsLoaded) return;
    const list = await fetchList('get_live_streams');
    if (list === undefined) return;
    ClientData.allchannels = list;
    ClientData.channelsLoaded = true;
  }

  static async fetchVodCategories(): Promise<void> {
    if (ClientData.vodCategoriesLoaded) return;
    const list = await fetchList('get_vod_categories');
    if (list === undefined) return;
    ClientData.vodcategories = list;
    ClientData.vodCategoriesLoaded = true;
  }

  static async fetchVod(): Promise<void> {
    if (ClientData.vodsLoaded) return;
    const list = await fetchList('get_vod_streams');
    if (list === undefined) return;
    ClientData.allvods = list;
    ClientData.vodsLoaded = true;
  }

  static async fetchSeriesCategories(): Promise<void> {
    if (ClientData.seriesCategoriesLoaded) return;
    const list = await fetchList('get_series_categories');
    if (list === undefined) return;
    ClientData.seriescategories = list;
    ClientData.seriesCategoriesLoaded = true;
  }

  static async fetchSeries(): Promise<void> {
    if (ClientData.seriesLoaded) return;
    const list = await fetchList('get_series');
    if (list === undefined) return;
    ClientData.allseries = list;
    ClientData.seriesLoaded = true;
  }

  /** The movie information answer; absent for a status other than 200 or a JSON null. */
  static fetchVodDetails(vodId: string): Promise<ProviderRecord | undefined> {
    return fetchDetails('get_vod_info', 'vod_id', vodId);
  }

  /** The series information answer; absent for a status other than 200 or a JSON null. */
  static fetchSeriesDetails(seriesId: string): Promise<ProviderRecord | undefined> {
    return fetchDetails('get_series_info', 'series_id', seriesId);
  }

  /**
   * Sets `epgListings` from the channel's guide. Any failure keeps the previous listings, which
   * may be another channel's; only a missing session raises.
   */
  static async fetchEPG(streamId: string): Promise<void> {
    const parameters = signedParameters('get_simple_data_table', [['stream_id', streamId]]);
    try {
      const answer = await providerRequest(ClientData.http, ClientData.providerBaseUrl, parameters);
      if (answer.status !== 200 || !isJsonObject(answer.value)) return;
      const listings = answer.value.epg_listings;
      if (listings !== undefined && !Array.isArray(listings)) return;
      ClientData.epgListings = listings as ProviderRecord[] | undefined;
    } catch {
      // The guide shows what it had; the screens say when there is none.
    }
  }

  /**
   * Plays a "Live", "Movie", "Series" or "ArchiveStream" item in the player chosen for its kind:
   * the built-in player, pushed above the calling screen, or another application. Returns at once.
   */
  static playVideo(
    kind: string,
    item: ProviderRecord,
    screen: AppNavigator,
    categoryChannels: ProviderRecord[] = [],
  ): void {
    playVideo(kind, item, screen, categoryChannels);
  }

  /** Stores both credentials together; a failure is swallowed, but told through `credentialsNotice`. */
  static async saveCredentials(username: string, password: string): Promise<void> {
    const results = await Promise.allSettled([
      ClientData.credentialStore.write('username', username),
      ClientData.credentialStore.write('password', password),
    ]);
    const failure = results.find((r) => r.status === 'rejected');
    ClientData.credentialsNotice.value = failure ? noticeOf(failure.reason) : undefined;
  }

  /** Deletes both credentials together; a failure is swallowed. */
  static async deleteCredentials(): Promise<void> {
    await Promise.allSettled([
      ClientData.credentialStore.delete('username'),
      ClientData.credentialStore.delete('password'),
    ]);
  }

  /** Logs in again with the stored credentials; false when none are stored or the login fails. */
  static async checkCredentials(): Promise<boolean> {
    try {
      const username = await ClientData.credentialStore.read('username');
      if (username === undefined) return false;
      const password = await ClientData.credentialStore.read('password');
      if (password === undefined) return false;
      return (await ClientData.loginUser(username, password, false)) !== undefined;
    } catch {
      return false;
    }
  }

  /** Takes the stored live catalogue when both its keys hold lists; false otherwise. */
  static async checkChannelData(): Promise<boolean> {
    const lists = await readCatalogueBox(
      'channelDataBox',
      'channelcategories',
      'allchannels',
    ).catch(() => undefined);
    if (!lists) return false;
    [ClientData.channelcategories, ClientData.allchannels] = lists;
    ClientData.channelCategoriesLoaded = true;
    ClientData.channelsLoaded = true;
    return true;
  }

  static async checkVodData(): Promise<boolean> {
    const lists = await readCatalogueBox('vodDataBox', 'vodcategories', 'allvods').catch(
      () => undefined,
    );
    if (!lists) return false;
    [ClientData.vodcategories, ClientData.allvods] = lists;
    ClientData.vodCategoriesLoaded = true;
    ClientData.vodsLoaded = true;
    return true;
  }

  static async checkSeriesData(): Promise<boolean> {
    const lists = await readCatalogueBox('seriesDataBox', 'seriescategories', 'allseries').catch(
      () => undefined,
    );
    if (!lists) return false;
    [ClientData.seriescategories, ClientData.allseries] = lists;
    ClientData.seriesCategoriesLoaded = true;
    ClientData.seriesLoaded = true;
    return true;
  }

  /** Writes the live lists as they are now; a failure is swallowed. */
  static async saveChannelData(): Promise<void> {
    await writeCatalogueBox(
      'channelDataBox',
      'channelcategories',
      ClientData.channelcategories,
      'allchannels',
      ClientData.allchannels,
    ).catch(() => undefined);
  }

  static async saveVodData(): Promise<void> {
    await writeCatalogueBox(
      'vodDataBox',
      'vodcategories',
      ClientData.vodcategories,
      'allvods',
      ClientData.allvods,
    ).catch(() => undefined);
  }

  static async saveSeriesData(): Promise<void> {
    await writeCatalogueBox(
      'seriesDataBox',
      'seriescategories',
      ClientData.seriescategories,
      'allseries',
      ClientData.allseries,
    ).catch(() => undefined);
  }

  /** Forgets the catalogue of this run, so that the next fetches ask the provider again. */
  static updateContents(): Promise<void> {
    ClientData.channelCategoriesLoaded = false;
    ClientData.channelsLoaded = false;
    ClientData.vodCategoriesLoaded = false;
    ClientData.vodsLoaded = false;
    ClientData.seriesCategoriesLoaded = false;
    ClientData.seriesLoaded = false;
    ClientData.channelcategories = [];
    ClientData.allchannels = [];
    ClientData.vodcategories = [];
    ClientData.allvods = [];
    ClientData.seriescategories = [];
    ClientData.allseries = [];
    return Promise.resolve();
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

/** Parameters signed with the session's user name and password, then the action's own. */
function signedParameters(
  action: string,
  extra: readonly (readonly [string, string])[] = [],
): (readonly [string, string])[] {
  const credentials = sessionCredentials(ClientData.sessionMap);
  if (!credentials) throw new Error('No provider session: log in first.');
  return [
    ['username', credentials.username],
    ['password', credentials.password],
    ['action', action],
    ...extra,
  ];
}

/** A list answer; undefined for a status other than 200. Fails on anything but a JSON list. */
async function fetchList(action: string): Promise<ProviderRecord[] | undefined> {
  const answer = await providerRequest(
    ClientData.http,
    ClientData.providerBaseUrl,
    signedParameters(action),
  );
  if (answer.status !== 200) return undefined;
  if (!Array.isArray(answer.value)) throw new TypeError(`The ${action} answer is not a list.`);
  return answer.value as ProviderRecord[];
}

async function fetchDetails(
  action: string,
  idName: string,
  id: string,
): Promise<ProviderRecord | undefined> {
  const answer = await providerRequest(
    ClientData.http,
    ClientData.providerBaseUrl,
    signedParameters(action, [[idName, id]]),
  );
  if (answer.status !== 200 || answer.value === null) return undefined;
  if (!isJsonObject(answer.value)) throw new TypeError(`The ${action} answer is not an object.`);
  return answer.value;
}

/** The keyring's own words when it is missing or locked; a plain line for other failures. */
function noticeOf(reason: unknown): string {
  if (
    reason instanceof ChannelError &&
    (reason.code === SecureStorageErrorCode.unavailable ||
      reason.code === SecureStorageErrorCode.locked)
  ) {
    return reason.message;
  }
  return 'The user name and password could not be stored; you will be asked for them at the next start.';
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
