import type { BridgeClient } from '../../shared/bridge/BridgeClient.ts';
import type { SecureStorageApi, SecureStorageKey } from '../../shared/channels/SecureStorageApi.ts';
import { SECURE_STORAGE_CHANNEL } from '../../shared/channels/SecureStorageApi.ts';

/**
 * The OS keyring, through the host. Failures are `ChannelError`s; `SecureStorageErrorCode` tells
 * a missing keyring service from a locked keyring, each with a text fit to show the user.
 */
export class SecureStorage {
  constructor(private readonly bridge: BridgeClient) {}

  /** The stored text, or undefined when the key holds none. */
  async read(key: SecureStorageKey): Promise<string | undefined> {
    const value = await this.call('read', { key });
    return typeof value === 'string' ? value : undefined;
  }

  async write(key: SecureStorageKey, value: string): Promise<void> {
    await this.call('write', { key, value });
  }

  async delete(key: SecureStorageKey): Promise<void> {
    await this.call('delete', { key });
  }

  private call(method: keyof SecureStorageApi, args: object): Promise<unknown> {
    return this.bridge.call(SECURE_STORAGE_CHANNEL, method, args);
  }
}
