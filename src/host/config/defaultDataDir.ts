/*
 * Picks the per-user data and configuration folders by platform, with environment variables taking
 * precedence on Windows and on the default branch. The home folder comes from the running process,
 * not from the env argument.
 */
import os from 'node:os';
import path from 'node:path';

/** The platform's folder for an application's own data. */
export function defaultDataDir(env: NodeJS.ProcessEnv, platform = process.platform): string {
  const home = os.homedir();
  switch (platform) {
    case 'darwin':
      return path.join(home, 'Library', 'Application Support', 'Velmora');
    case 'win32':
      return path.join(env.APPDATA ?? path.join(home, 'AppData', 'Roaming'), 'Velmora');
    default:
      // With `||` a variable set to nothing also falls back to the home folder.
      return path.join(env.XDG_DATA_HOME || path.join(home, '.local', 'share'), 'velmora');
  }
}

/** The folder of the user's configuration file. */
export function defaultConfigDir(env: NodeJS.ProcessEnv, platform = process.platform): string {
  const home = os.homedir();
  switch (platform) {
    case 'darwin':
      return path.join(home, 'Library', 'Preferences', 'Velmora');
    case 'win32':
      // The same folder as the data on Windows; the other platforms keep the two apart.
      return path.join(env.APPDATA ?? path.join(home, 'AppData', 'Roaming'), 'Velmora');
    default:
      return path.join(env.XDG_CONFIG_HOME || path.join(home, '.config'), 'velmora');
  }
}
