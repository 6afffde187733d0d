import type { AppLocalizations } from '../l10n/AppLocalizations.ts';
import type { ProfileImages } from '../platform/ProfileImages.ts';
import type { SpeedTestService } from '../platform/SpeedTestService.ts';
import type { AppNavigator } from '../ui/navigator/AppNavigator.ts';
import type { CatalogueService } from './CatalogueService.ts';
import type { Favourites, FavouritesMap } from './Favourites.ts';
import { formatDateToMonthFirst } from './formatDateToMonthFirst.ts';
import { getSettingNameLocaleTranslated } from './getSettingNameLocaleTranslated.ts';
import type { Players } from './Players.ts';
import type { PreferenceName, Preferences } from './Preferences.ts';
import type { ProviderRecord } from './ProviderRecord.ts';
import type { CredentialsNotice, ProviderSession, SessionMap } from './ProviderSession.ts';
import type { StreamAccount } from './streamUrls.ts';
import { convertUnixToFormattedDate } from './convertUnixToFormattedDate.ts';
import { ValueNotifier } from './ValueNotifier.ts';
import type { VpnEngine } from '../VpnConfig/Services/VpnEngine.ts';

/** The services behind the facade, built once by the entry point (fakes in tests). */
export interface ClientDataServices {
  session: ProviderSession;
  catalogue: CatalogueService;
  preferences: Preferences;
  favourites: Favourites;
  players: Players;
  vpnEngine: VpnEngine;
  speedTest: SpeedTestService;
  profileImages: ProfileImages;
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

/**
 * The facade the screens call: the provider session, the catalogue (held by the host and read
 * in windows), preferences, favourites and players. It keeps no catalogue list; each member
 * hands the call to the service that owns it.
 */
export class ClientData {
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

  /** The local date of an instant in seconds since 1970, as "14 Nov 2023". */
  static readonly convertUnixToFormattedDate = convertUnixToFormattedDate;

  /** The language code of an index of `availableLanguages`; "en" for any other index. */
  static languageCodeOf(index: number): string {
    return languageCodes[index] ?? 'en';
  }

  /** "March 7, 2025", with English month names in every language. */
  static formatDateToMonthFirst(date: Date): string {
    return formatDateToMonthFirst(date);
  }

  /** A settings entry's English name in the language of `l10n`, the catalogue in force. */
  static getSettingNameLocaleTranslated(l10n: AppLocalizations, name: string): string {
    return getSettingNameLocaleTranslated(l10n, name);
  }

  /** The ARGB colour of a theme name; black for any other name. */
  static getThemeColor(name: string): number {
    return Object.hasOwn(themeColors, name) ? themeColors[name]! : 0xff000000;
  }

  readonly session: ProviderSession;
  readonly catalogue: CatalogueService;
  readonly preferences: Preferences;
  readonly favourites: Favourites;
  readonly players: Players;
  /** The host's VPN for the whole run; it keeps the last stage the host reported. */
  readonly vpnEngine: VpnEngine;
  /** The program's one speed-test service. */
  readonly speedTest: SpeedTestService;
  readonly profileImages: ProfileImages;
  /** The current locale's language code. */
  readonly localeNotifier: ValueNotifier<string>;

  constructor(services: ClientDataServices) {
    this.session = services.session;
    this.catalogue = services.catalogue;
    this.preferences = services.preferences;
    this.favourites = services.favourites;
    this.players = services.players;
    this.vpnEngine = services.vpnEngine;
    this.speedTest = services.speedTest;
    this.profileImages = services.profileImages;
    this.localeNotifier = new ValueNotifier(ClientData.languageCodeOf(this.selectedLanguageIndex));
  }

  // The provider session.

  get providerBaseUrl(): string {
    return this.session.providerBaseUrl;
  }

  get sessionMap(): SessionMap | undefined {
    return this.session.sessionMap;
  }

  get epgListings(): ProviderRecord[] | undefined {
    return this.session.epgListings;
  }

  set epgListings(listings: ProviderRecord[] | undefined) {
    this.session.epgListings = listings;
  }

  get credentialsNotice(): ValueNotifier<CredentialsNotice | undefined> {
    return this.session.credentialsNotice;
  }

  /** The user has read why the credentials were not kept. */
  dismissCredentialsNotice(): void {
    this.session.credentialsNotice.value = undefined;
  }

  /** The provider base URL and the session's user name and password, as stream URLs carry them. */
  streamAccount(): StreamAccount {
    const info = this.sessionMap?.user_info;
    const userInfo =
      typeof info === 'object' && info !== null ? (info as Record<string, unknown>) : {};
    return {
      baseUrl: this.providerBaseUrl,
      username: userInfo.username,
      password: userInfo.password,
    };
  }

  loginUser(username: string, password: string, persist: boolean) {
    return this.session.loginUser(username, password, persist);
  }

  saveCredentials(username: string, password: string) {
    return this.session.saveCredentials(username, password);
  }

  deleteCredentials() {
    return this.session.deleteCredentials();
  }

  checkCredentials() {
    return this.session.checkCredentials();
  }

  fetchVodDetails(vodId: string) {
    return this.session.fetchVodDetails(vodId);
  }

  fetchSeriesDetails(seriesId: string) {
    return this.session.fetchSeriesDetails(seriesId);
  }

  fetchEPG(streamId: string) {
    return this.session.fetchEPG(streamId);
  }

  // The catalogue: six list fetches, the three boxes, and the reset.

  fetchChannelCategories() {
    return this.catalogue.fetch('channelcategories');
  }

  fetchChannels() {
    return this.catalogue.fetch('allchannels');
  }

  fetchVodCategories() {
    return this.catalogue.fetch('vodcategories');
  }

  fetchVod() {
    return this.catalogue.fetch('allvods');
  }

  fetchSeriesCategories() {
    return this.catalogue.fetch('seriescategories');
  }

  fetchSeries() {
    return this.catalogue.fetch('allseries');
  }

  checkChannelData() {
    return this.catalogue.check('live');
  }

  checkVodData() {
    return this.catalogue.check('vod');
  }

  checkSeriesData() {
    return this.catalogue.check('series');
  }

  saveChannelData() {
    return this.catalogue.save('live');
  }

  saveVodData() {
    return this.catalogue.save('vod');
  }

  saveSeriesData() {
    return this.catalogue.save('series');
  }

  /** Forgets the catalogue of this run, so that the next fetches ask the provider again. */
  updateContents() {
    return this.catalogue.updateContents();
  }

  /** The host's last reported VPN stage; "disconnected" until one is reported. */
  get vpnState(): string {
    return this.vpnEngine.vpnState;
  }

  // Playback.

  /**
   * Plays a "Live", "Movie", "Series" or "ArchiveStream" item in the player chosen for its kind:
   * the built-in player, pushed above the calling screen, or another application. Returns at once.
   */
  playVideo(
    kind: string,
    item: ProviderRecord,
    screen: AppNavigator,
    categoryChannels: ProviderRecord[] = [],
  ): void {
    this.players.playVideo(kind, item, screen, categoryChannels);
  }

  // Preferences.

  get selectedThemeIndex() {
    return this.preference('selectedThemeIndex');
  }
  set selectedThemeIndex(index: number) {
    this.preferences.values.selectedThemeIndex = index;
  }
  get selectedLanguageIndex() {
    return this.preference('selectedLanguageIndex');
  }
  set selectedLanguageIndex(index: number) {
    this.preferences.values.selectedLanguageIndex = index;
  }
  get selectedStreamFormatIndex() {
    return this.preference('selectedStreamFormatIndex');
  }
  set selectedStreamFormatIndex(index: number) {
    this.preferences.values.selectedStreamFormatIndex = index;
  }
  get selectedLiveTvPlayerIndex() {
    return this.preference('selectedLiveTvPlayerIndex');
  }
  set selectedLiveTvPlayerIndex(index: number) {
    this.preferences.values.selectedLiveTvPlayerIndex = index;
  }
  get selectedMoviePlayerIndex() {
    return this.preference('selectedMoviePlayerIndex');
  }
  set selectedMoviePlayerIndex(index: number) {
    this.preferences.values.selectedMoviePlayerIndex = index;
  }
  get selectedSeriesPlayerIndex() {
    return this.preference('selectedSeriesPlayerIndex');
  }
  set selectedSeriesPlayerIndex(index: number) {
    this.preferences.values.selectedSeriesPlayerIndex = index;
  }
  get profileImage(): string | undefined {
    return this.preferences.profileImage;
  }
  set profileImage(path: string | undefined) {
    this.preferences.profileImage = path;
  }

  retrieveSelectedThemeIndex() {
    return this.preferences.retrieve('selectedThemeIndex');
  }
  retrieveSelectedLanguageIndex() {
    return this.preferences.retrieve('selectedLanguageIndex');
  }
  retrieveSelectedStreamFormatIndex() {
    return this.preferences.retrieve('selectedStreamFormatIndex');
  }
  /** Applies the three player indices only when all three are stored. */
  retrieveSelectedPlayersIndex() {
    return this.preferences.retrievePlayers();
  }
  retrieveProfileImage() {
    return this.preferences.retrieveProfileImage();
  }
  saveSelectedThemeIndex() {
    return this.preferences.save('selectedThemeIndex');
  }
  saveSelectedLanguageIndex() {
    return this.preferences.save('selectedLanguageIndex');
  }
  saveSelectedStreamFormatIndex() {
    return this.preferences.save('selectedStreamFormatIndex');
  }
  /** Writes the three player indices one after the other: live TV, movie, series. */
  saveSelectedPlayerIndex() {
    return this.preferences.savePlayers();
  }
  /** Stores the picture path; the caller sets `profileImage` itself. */
  saveProfileImagePath(path: string) {
    return this.preferences.saveProfileImagePath(path);
  }

  // Favourites.

  get favouritesMap(): FavouritesMap {
    return this.favourites.favouritesMap;
  }
  set favouritesMap(map: FavouritesMap) {
    this.favourites.favouritesMap = map;
  }
  get toggleToNotify(): ValueNotifier<boolean> {
    return this.favourites.toggleToNotify;
  }

  isChannelFavorite(record: ProviderRecord) {
    return Promise.resolve(this.favourites.isFavourite('channels', record));
  }
  isVodFavorite(record: ProviderRecord) {
    return Promise.resolve(this.favourites.isFavourite('vod', record));
  }
  isSeriesFavorite(record: ProviderRecord) {
    return Promise.resolve(this.favourites.isFavourite('series', record));
  }
  isChannelFavoriteRemoved(record: ProviderRecord) {
    return Promise.resolve(this.favourites.remove('channels', record));
  }
  isVodFavoriteRemoved(record: ProviderRecord) {
    return Promise.resolve(this.favourites.remove('vod', record));
  }
  isSeriesFavoriteRemoved(record: ProviderRecord) {
    return Promise.resolve(this.favourites.remove('series', record));
  }
  saveFavourites() {
    return this.favourites.saveFavourites();
  }
  retrieveFavourites() {
    return this.favourites.retrieveFavourites();
  }

  private preference(name: PreferenceName): number {
    return this.preferences.values[name];
  }
}
