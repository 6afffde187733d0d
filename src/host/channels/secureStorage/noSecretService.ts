/*
 * Tells a caller whether keyring tests can run, answering with a skip reason or undefined. It
 * tests the platform and the bus address first, so dbus-send is started just where both could
 * work.
 */
import { execFileSync } from 'node:child_process';

/** Why the real keyring cannot be used here, or undefined when a Secret Service is running. */
export function noSecretService(): string | undefined {
  if (process.platform !== 'linux') return 'the keyring round trip runs against a Secret Service';
  if (!process.env.DBUS_SESSION_BUS_ADDRESS)
    return 'no D-Bus session (run under scripts/with-keyring)';
  try {
    const owned = execFileSync(
      'dbus-send',
      [
        '--session',
        '--print-reply=literal',
        '--dest=org.freedesktop.DBus',
        '/org/freedesktop/DBus',
        'org.freedesktop.DBus.NameHasOwner',
        'string:org.freedesktop.secrets',
      ],
      { encoding: 'utf8', timeout: 5_000, stdio: ['ignore', 'pipe', 'ignore'] },
    );
    // The literal reply reads like "boolean true", so a substring match suffices.
    return owned.includes('true') ? undefined : 'no Secret Service on the D-Bus session';
  } catch {
    // Reached when dbus-send is not installed, exits with an error or exceeds five seconds.
    return 'dbus-send could not ask the D-Bus session for a Secret Service';
  }
}
