import { randomBytes } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { AsyncEntry } from '@napi-rs/keyring';
import type { SecureStorageKey } from '../../../shared/channels/SecureStorageApi.ts';

// Pinned to the Secret Service: the library's automatic choice falls back to the kernel keyring,
// which forgets everything at the next reboot. The option is ignored on macOS and Windows.
const ENTRY_OPTIONS = { linux: { store: 'secret-service' } } as const;

/** The file in the data folder that names its keyring entries. */
export const PROFILE_ID_FILE = 'profile-id';
const idPattern = /^[0-9a-f]{32}$/;

/** Which keyring entries belong to a data folder. */
export interface KeyringProfile {
  id: string;
  /**
   * The folder was in use before its credentials were kept per folder: the entries kept for
   * the whole app then belong to it, and move over once.
   */
  claimsUnkeyedEntries: boolean;
}

/**
 * The data folder's profile id, made on its first use. Deleting the folder thus forgets the
 * sign-in, and two folders never share one.
 */
export async function openKeyringProfile(dataDir: string): Promise<KeyringProfile> {
  const file = path.join(dataDir, PROFILE_ID_FILE);
  const existing = await readProfileId(dataDir);
  if (existing) return { id: existing, claimsUnkeyedEntries: false };
  const used = (await readdir(dataDir)).some((name) => name.endsWith('.stow'));
  const id = randomBytes(16).toString('hex');
  try {
    await writeFile(file, `${id}\n`, { flag: 'wx', mode: 0o600 });
  } catch (error) {
    // A damaged file is replaced; one written by someone else in between is taken as it is.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const written = await readProfileId(dataDir);
    if (written) return { id: written, claimsUnkeyedEntries: false };
    // The folder had a profile already, so the old entries are not its to take.
    await writeFile(file, `${id}\n`, { mode: 0o600 });
    return { id, claimsUnkeyedEntries: false };
  }
  return { id, claimsUnkeyedEntries: used };
}

/** The profile id kept in the data folder, or undefined when there is none yet. */
export async function readProfileId(dataDir: string): Promise<string | undefined> {
  try {
    const text = (await readFile(path.join(dataDir, PROFILE_ID_FILE), 'utf8')).trim();
    return idPattern.test(text) ? text : undefined;
  } catch {
    return undefined;
  }
}

/** The keyring entry of one key of one data folder. */
export function profileEntry(
  service: string,
  profileId: string,
  key: SecureStorageKey,
): AsyncEntry {
  return new AsyncEntry(service, `${key}@${profileId}`, ENTRY_OPTIONS);
}

/** The entry of one key as it was kept before entries belonged to a data folder. */
export function unkeyedEntry(service: string, key: SecureStorageKey): AsyncEntry {
  return new AsyncEntry(service, key, ENTRY_OPTIONS);
}
