import type { AppLocalizations } from '../../l10n/AppLocalizations.ts';
import type { IconName } from '../../ui/Icon.tsx';

/** One entry of the home screen's tab bar: the area it shows, its label key and icon. */
export interface HomeTab {
  screen: string;
  label: keyof AppLocalizations;
  icon: IconName;
}

const movies: HomeTab = { screen: 'VodScreen', label: 'movies', icon: 'movies' };
const series: HomeTab = { screen: 'SeriesScreen', label: 'series', icon: 'series' };
const liveTv: HomeTab = { screen: 'LiveTv', label: 'liveTv', icon: 'liveTv' };
const catchup: HomeTab = { screen: 'CatchupScreen', label: 'catchup', icon: 'catchup' };
const epg: HomeTab = { screen: 'EPGDisplayScreen', label: 'epg', icon: 'epg' };
const settings: HomeTab = { screen: 'SettingScreen', label: 'settings', icon: 'settings' };

/** Portrait: the bottom bar's five tabs. */
export const _screens: readonly HomeTab[] = [movies, series, liveTv, epg, settings];

/** Landscape: the rail's six tabs; catch-up is only here. */
export const _landscapeScreens: readonly HomeTab[] = [
  movies,
  series,
  liveTv,
  catchup,
  epg,
  settings,
];
