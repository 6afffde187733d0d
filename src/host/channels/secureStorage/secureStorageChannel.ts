import type { ChannelFactory } from '../../bridge/BridgeServer.ts';
import { readArgs } from '../../bridge/readArgs.ts';
import type { HostChannel } from '../../../shared/bridge/ChannelApi.ts';
import { BridgeErrorCode, ChannelError } from '../../../shared/bridge/ChannelError.ts';
import type {
  SecureStorageApi,
  SecureStorageKey,
} from '../../../shared/channels/SecureStorageApi.ts';
import {
  SECURE_STORAGE_KEYS,
  SecureStorageErrorCode,
} from '../../../shared/channels/SecureStorageApi.ts';
import type { KeyringProfile } from './keyringProfile.ts';
import { profileEntry, unkeyedEntry } from './keyringProfile.ts';

const MAX_VALUE_LENGTH = 16 * 1024;

// A locked keyring may ask the user to unlock it; past this the call is given up.
const KEYRING_TIMEOUT_MS = 60_000;

/**
 * The `secureStorage` channel: text values in the OS keyring under one service name, each
 * entry named after the data folder's profile, so every data folder has its own sign-in. Where
 * no keyring runs it refuses: the password is never kept anywhere else, least of all in a file.
 * Values appear in no log and no error text.
 */
export function secureStorageChannel(options: {
  service: string;
  profile: KeyringProfile;
}): ChannelFactory<SecureStorageApi> {
  const { service, profile } = options;
  const entry = (key: SecureStorageKey) => profileEntry(service, profile.id, key);
  // Once per run, before the first call: a folder from before keeps the sign-in it had.
  let claimed: Promise<void> | undefined;
  const ready = () =>
    (claimed ??= profile.claimsUnkeyedEntries
      ? claimUnkeyedEntries(service, profile.id).catch(() => undefined)
      : Promise.resolve());
  return () => {
    const channel: HostChannel<SecureStorageApi> = {
      read: async (args) => {
        const key = readKey(args);
        await ready();
        return useKeyring(() => entry(key).getPassword());
      },
      write: async (args) => {
        const key = readKey(args);
        const value = readArgs(args).value;
        if (typeof value !== 'string' || value.length > MAX_VALUE_LENGTH) {
          throw new ChannelError(
            BridgeErrorCode.badArguments,
            `Argument value must be a text of at most ${MAX_VALUE_LENGTH} characters.`,
          );
        }
        await ready();
        await useKeyring(() => entry(key).setPassword(value));
      },
      delete: async (args) => {
        const key = readKey(args);
        await ready();
        await useKeyring(() => entry(key).deleteCredential());
      },
    };
    return channel;
  };
}

/**
 * Moves the user name and password kept for the whole app to this folder's entries, and
 * removes them there, so no other folder takes them over. Both or nothing.
 */
async function claimUnkeyedEntries(service: string, profileId: string): Promise<void> {
  const values = await Promise.all(
    SECURE_STORAGE_KEYS.map((key) => unkeyedEntry(service, key).getPassword()),
  );
  if (values.some((value) => value === null || value === undefined)) return;
  await Promise.all(
    SECURE_STORAGE_KEYS.map((key, i) =>
      profileEntry(service, profileId, key).setPassword(values[i]!),
    ),
  );
  await Promise.all(
    SECURE_STORAGE_KEYS.map((key) => unkeyedEntry(service, key).deleteCredential()),
  );
}

function readKey(args: unknown): SecureStorageKey {
  const key = readArgs(args).key;
  const known = SECURE_STORAGE_KEYS.find((k) => k === key);
  if (known === undefined) {
    throw new ChannelError(
      BridgeErrorCode.badArguments,
      `Argument key must be one of ${SECURE_STORAGE_KEYS.join(', ')}.`,
    );
  }
  return known;
}

async function useKeyring<T>(operation: () => Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () =>
        reject(
          new ChannelError(
            SecureStorageErrorCode.failed,
            `The keyring did not answer within ${KEYRING_TIMEOUT_MS / 1000} s.`,
          ),
        ),
      KEYRING_TIMEOUT_MS,
    );
  });
  try {
    // The entry's constructor already throws when there is no D-Bus session, so it runs inside.
    return await Promise.race([Promise.resolve().then(operation), timeout]);
  } catch (error) {
    throw toChannelError(error);
  } finally {
    clearTimeout(timer);
  }
}

function toChannelError(error: unknown): ChannelError {
  if (error instanceof ChannelError) return error;
  const code =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  switch (code) {
    case 'PlatformFailure':
      return new ChannelError(
        SecureStorageErrorCode.unavailable,
        'No keyring service is available, so the user name and password cannot be kept safely ' +
          'and are not stored. On Linux, start a Secret Service keyring such as GNOME Keyring.',
      );
    case 'NoStorageAccess':
      return new ChannelError(
        SecureStorageErrorCode.locked,
        'The keyring is locked, so the user name and password cannot be stored or read. ' +
          'Unlock the keyring and try again.',
      );
    default:
      return new ChannelError(SecureStorageErrorCode.failed, 'The keyring could not be used.');
  }
}
