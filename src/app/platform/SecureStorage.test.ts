/*
 * Stores, reads and deletes values through the page's storage client, the bridge and the host
 * channel, down to the keyring of the machine running the tests. Where no secret service can be
 * used, the suite is skipped with a printed reason. Entries go under a random service name and are
 * deleted at the end.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { BridgeServer } from '../../host/bridge/BridgeServer.ts';
import { noSecretService } from '../../host/channels/secureStorage/noSecretService.ts';
import { secureStorageChannel } from '../../host/channels/secureStorage/secureStorageChannel.ts';
import { BridgeClient } from '../../shared/bridge/BridgeClient.ts';
import { createTransportPair } from '../../shared/bridge/Transport.ts';
import { SECURE_STORAGE_CHANNEL } from '../../shared/channels/SecureStorageApi.ts';
import { SecureStorage } from './SecureStorage.ts';

const profile = { id: 'f'.repeat(32), claimsUnkeyedEntries: false };

function storage(service: string): SecureStorage {
  const [pageEnd, hostEnd] = createTransportPair();
  void new BridgeServer()
    .register(SECURE_STORAGE_CHANNEL, secureStorageChannel({ service, profile }))
    .connect(hostEnd);
  return new SecureStorage(new BridgeClient(pageEnd));
}

/**
 * Undefined means the keyring is usable; any reason given here skips the whole suite.
 */
const skipReason = noSecretService();
if (skipReason) console.warn(`Skipping the real keyring round trip: ${skipReason}.`);

describe.skipIf(skipReason !== undefined)('SecureStorage on the real keyring', () => {
  // A service of this run only, so no real credentials are read or overwritten.
  const service = `velmora-test-${randomUUID()}`;
  const store = storage(service);

  // Settling instead of failing lets both deletions be tried even if one is rejected, and cleans
  // up after a test that stopped halfway.
  afterAll(() => Promise.allSettled([store.delete('username'), store.delete('password')]));

  it('keeps text values by key until they are deleted', async () => {
    await expect(store.read('username')).resolves.toBeUndefined();
    // Accents, an emoji, a space and URL characters such as "%26" must come back unchanged, so a
    // stray encoding or decoding step would show.
    await Promise.all([store.write('username', 'Zoë'), store.write('password', 'a b&c=d%26 ü 😀')]);
    await expect(store.read('username')).resolves.toBe('Zoë');
    await expect(store.read('password')).resolves.toBe('a b&c=d%26 ü 😀');

    await store.write('password', '');
    await expect(store.read('password')).resolves.toBe('');

    await Promise.all([store.delete('username'), store.delete('password')]);
    await expect(store.read('username')).resolves.toBeUndefined();
    await expect(store.read('password')).resolves.toBeUndefined();
    // Deleting a key that is already gone succeeds, so callers need not look first.
    await expect(store.delete('password')).resolves.toBeUndefined();
  });

  it('keeps each service name apart', async () => {
    await store.write('username', 'mine');
    await expect(storage(`${service}-other`).read('username')).resolves.toBeUndefined();
    // A new client on a new bridge finds the value, which shows that it is kept under the service
    // name and not in the client that wrote it.
    await expect(storage(service).read('username')).resolves.toBe('mine');
  });
});
