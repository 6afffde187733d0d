/*
 * Declares the shape every language catalogue must fill, and under the same name a value that
 * gathers the ways to get one. The two can share a name because TypeScript keeps types and values
 * apart. A screen calls `of` to read the catalogue from React context, while code outside a view
 * passes a locale to `lookup`. The context and delegate modules import this one for its type
 * alone, so no import cycle exists at run time.
 */
import type { AppLocale } from './AppLocale.ts';
import { useAppLocalizations } from './AppLocalizationsContext.ts';
import { AppLocalizationsDelegate } from './AppLocalizationsDelegate.ts';
import { lookupAppLocalizations } from './lookupAppLocalizations.ts';
import { supportedLocales } from './supportedLocales.ts';

/**
 * Every user-visible text of the app, one read-only member per message key. A text that ends
 * in a colon and a blank is a label the screen follows directly with a value.
 */
export interface AppLocalizations {
  /**
   * A key added here stops each class that implements the interface from compiling until it has
   * the text too. The fixture and its count of 87 keys must grow with it.
   */
  readonly accountInfo: string;
  /**
   * Active connections, the counterpart of `maxCon`, the highest number allowed.
   */
  readonly activeCon: string;
  readonly allowedFormats: string;
  readonly appInfo: string;
  /**
   * The words for "app name" in each language, not the name of the app itself.
   */
  readonly appName: string;
  readonly archiveChannels: string;
  readonly audioTracks: string;
  /**
   * The actors of a title, as in the German 'Besetzung: ', not sending video to another device.
   */
  readonly cast: string;
  readonly catchup: string;
  readonly connectVpn: string;
  readonly country: string;
  readonly createdAt: string;
  /**
   * Says that the user name and password will be asked for again at the next start;
   * `keyringLocked` and `keyringUnavailable` give the causes.
   */
  readonly credentialsNotStored: string;
  readonly description: string;
  readonly director: string;
  readonly downloadSpeed: string;
  readonly duration: string;
  readonly end: string;
  readonly epg: string;
  /**
   * Kept apart from `epg` because a language may use a longer form: Spanish has 'Guía EPG' here
   * and 'EPG' there.
   */
  readonly epGuide: string;
  readonly errorPlayingVideo: string;
  readonly expirationDate: string;
  readonly favouriteChannels: string;
  readonly favouriteMovies: string;
  readonly favourites: string;
  readonly favouriteSeries: string;
  readonly fetchingData: string;
  readonly imageTooLarge: string;
  readonly invalidCredentials: string;
  readonly invalidCredMsg: string;
  readonly isAccTrial: string;
  readonly keyringLocked: string;
  readonly keyringUnavailable: string;
  readonly language: string;
  readonly live: string;
  readonly liveChannels: string;
  readonly liveTv: string;
  readonly login: string;
  readonly logout: string;
  readonly maxCon: string;
  readonly movieDataRetrievalFail: string;
  readonly movies: string;
  readonly noDataPlzRefresh: string;
  readonly noDescription: string;
  readonly noEpgAvailable: string;
  readonly noFavFound: string;
  readonly noMovieAvailable: string;
  readonly noProgramInfo: string;
  readonly noSeriesAvailable: string;
  readonly notAnImage: string;
  readonly ok: string;
  readonly password: string;
  readonly passwordInvalidMsg: string;
  readonly passwordRequired: string;
  readonly picInPic: string;
  readonly play: string;
  readonly programHighlights: string;
  readonly progress: string;
  readonly refreshContent: string;
  readonly releaseDate: string;
  readonly saveData: string;
  readonly search: string;
  readonly selectChannelSeeEPGInfo: string;
  readonly selectLanguage: string;
  readonly selectPlayer: string;
  readonly selectStreamFormat: string;
  readonly selectTheme: string;
  readonly series: string;
  readonly seriesDetailDataRetrievalFailureMsg: string;
  readonly settings: string;
  readonly speed: string;
  readonly speedTest: string;
  /**
   * A label followed by a value, like `end`; the text for beginning a speed test is `startTest`.
   */
  readonly start: string;
  readonly startTest: string;
  readonly status: string;
  /**
   * The name of the settings entry; `selectStreamFormat` is the prompt to choose one.
   */
  readonly streamFormat: string;
  readonly subtitles: string;
  readonly supportedDevices: string;
  readonly theme: string;
  readonly updatedSuccessfully: string;
  readonly uploadSpeed: string;
  readonly username: string;
  readonly usernameInvalidMsg: string;
  readonly usernameRequired: string;
  readonly version: string;
  readonly viewAll: string;
  readonly welcomeBck: string;
}

/** The catalogue's entry points beside its type, so callers import one name. */
export const AppLocalizations: {
  /** The catalogue in force where a screen is drawn; a hook, so called while building a view. */
  readonly of: () => AppLocalizations;
  /**
   * Taken from the object by `typeof`, so a changed delegate needs no second declaration here.
   */
  readonly delegate: typeof AppLocalizationsDelegate;
  readonly supportedLocales: readonly AppLocale[];
  /**
   * Needs no React context, so it also works outside a view, as in the tests.
   */
  readonly lookup: (locale: AppLocale) => AppLocalizations;
} = {
  of: useAppLocalizations,
  delegate: AppLocalizationsDelegate,
  supportedLocales,
  lookup: lookupAppLocalizations,
};
