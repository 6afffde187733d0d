/** The keys the app keeps in the OS keyring; nothing else may be stored there. */
export const SECURE_STORAGE_KEYS = ['username', 'password'] as const;

export type SecureStorageKey = (typeof SECURE_STORAGE_KEYS)[number];

/** Text values by key in the OS keyring (Secret Service, Keychain, Credential Manager). */
export interface SecureStorageApi {
  /** The stored value, or null when the key holds none. */
  read(args: { key: SecureStorageKey }): Promise<string | null>;
  write(args: { key: SecureStorageKey; value: string }): Promise<void>;
  /** Removes the value; removing a key that holds none is not an error. */
  delete(args: { key: SecureStorageKey }): Promise<void>;
}

export const SECURE_STORAGE_CHANNEL = 'secureStorage';

export const SecureStorageErrorCode = {
  /** No keyring service runs (no D-Bus session, no Secret Service): nothing is stored elsewhere. */
  unavailable: 'secure-storage-unavailable',
  /** The keyring exists but is locked, or has no default collection to write to. */
  locked: 'secure-storage-locked',
  /** The keyring answered with another failure. */
  failed: 'secure-storage-failed',
} as const;
