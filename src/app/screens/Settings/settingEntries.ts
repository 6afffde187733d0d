/*
 * A fixed, ordered table that pairs each settings row with a route name and, where the row also
 * has work to do on the client data, with a function that starts it.
 */
import type { ClientData } from '../../client_data/ClientData.ts';
import type { SettingsIconName } from './SettingsIcon.tsx';

/** One row of the settings menu: its English name, icon, the operation it starts, its route. */
export interface SettingEntry {
  name: string;
  icon: SettingsIconName;
  route: string;
  /**
   * Absent for rows that only name a route. The promise tells when the work has ended or failed;
   * its value is left untyped.
   */
  operation?: (clientData: ClientData) => Promise<unknown>;
}

export const settingEntries: readonly SettingEntry[] = [
  { name: 'Account Info', icon: 'accountCircle', route: 'accountInfo' },
  { name: 'Select Player', icon: 'videoSettings', route: 'playerSettings' },
  { name: 'Stream Format', icon: 'stream', route: 'streamFormat' },
  {
    name: 'Refresh Content',
    icon: 'update',
    route: 'loadContentScreen',
    // Wrapped in an arrow function so that the method runs with the client data as its receiver.
    operation: (clientData) => clientData.updateContents(),
  },
  { name: 'Connect Vpn', icon: 'vpnLock', route: 'VpnScreen' },
  { name: 'Speed Test', icon: 'speed', route: 'SpeedTest' },
  { name: 'Select Theme', icon: 'colorLens', route: 'selectTheme' },
  { name: 'Select Language', icon: 'language', route: 'changeLanguage' },
  { name: 'App Info', icon: 'info', route: 'appInfo' },
  {
    name: 'Logout',
    icon: 'logout',
    route: 'setRoute',
    operation: (clientData) => clientData.deleteCredentials(),
  },
];
