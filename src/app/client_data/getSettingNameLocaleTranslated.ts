import type { AppLocalizations } from '../l10n/AppLocalizations.ts';

type SettingKey =
  | 'accountInfo'
  | 'selectPlayer'
  | 'streamFormat'
  | 'refreshContent'
  | 'connectVpn'
  | 'speedTest'
  | 'selectTheme'
  | 'selectLanguage'
  | 'logout'
  | 'appInfo';

const KEYS: ReadonlyMap<string, SettingKey> = new Map([
  ['Account Info', 'accountInfo'],
  ['Select Player', 'selectPlayer'],
  ['Stream Format', 'streamFormat'],
  ['Refresh Content', 'refreshContent'],
  ['Connect Vpn', 'connectVpn'],
  ['Speed Test', 'speedTest'],
  ['Select Theme', 'selectTheme'],
  ['Select Language', 'selectLanguage'],
  ['Logout', 'logout'],
  ['App Info', 'appInfo'],
]);

/**
 * A settings entry's English name in the language in force (the catalogue the caller's screen
 * reads); a name the table does not know is returned as it is.
 */
export function getSettingNameLocaleTranslated(l10n: AppLocalizations, name: string): string {
  const key = KEYS.get(name);
  return key === undefined ? name : l10n[key];
}
