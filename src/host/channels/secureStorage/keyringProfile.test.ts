/*
 * Checks how sign-ins are kept apart by data folder. The first group works on temporary folders
 * alone: a folder gets a lasting id, and decides on first opening whether it may claim the entries
 * once kept for the whole app. The second goes through the secure storage channel to the system's
 * real keyring, and is skipped where there is no secret service. It shows that folders do not see
 * each other's entries and that an old sign-in moves at most once, as a pair.
 */
import { randomUUID } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { BridgeClient } from '../../../shared/bridge/BridgeClient.ts';
import { createTransportPair } from '../../../shared/bridge/Transport.ts';
import type { SecureStorageKey } from '../../../shared/channels/SecureStorageApi.ts';
import { SECURE_STORAGE_CHANNEL } from '../../../shared/channels/SecureStorageApi.ts';
import { BridgeServer } from '../../bridge/BridgeServer.ts';
import type { KeyringProfile } from './keyringProfile.ts';
import {
  openKeyringProfile,
  PROFILE_ID_FILE,
  profileEntry,
  unkeyedEntry,
} from './keyringProfile.ts';
import { noSecretService } from './noSecretService.ts';
import { secureStorageChannel } from './secureStorageChannel.ts';

const folders: string[] = [];
afterAll(() => Promise.all(folders.map((f) => rm(f, { recursive: true, force: true }))));

/**
 * Creates the named files empty: the profile is judged by which files are there, so their content
 * does not matter. The folder is remembered for removal after the tests.
 */
async function folder(...files: string[]): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'velmora-profile-'));
  folders.push(dir);
  for (const name of files) await writeFile(path.join(dir, name), '');
  return dir;
}

describe('the data folder profile', () => {
  it('is made once per folder and kept in it', async () => {
    const dir = await folder();
    const first = await openKeyringProfile(dir);
    // 32 hex digits, which is 16 bytes.
    expect(first.id).toMatch(/^[0-9a-f]{32}$/);
    expect((await readFile(path.join(dir, PROFILE_ID_FILE), 'utf8')).trim()).toBe(first.id);
    // The second opening finds the stored id. It equals the first and claims nothing.
    expect(await openKeyringProfile(dir)).toEqual({ id: first.id, claimsUnkeyedEntries: false });
    expect((await openKeyringProfile(await folder())).id).not.toBe(first.id);
  });

  it.each([
    ['a fresh folder', [], false],
    ['a folder with settings but no box yet', ['config.json'], false],
    ['a folder in use before, holding boxes', ['themebox.stow', 'livechannels.stowc'], true],
  ])('claims the entries kept for the whole app only for %s', async (_name, files, claims) => {
    const profile = await openKeyringProfile(await folder(...files));
    expect(profile.claimsUnkeyedEntries).toBe(claims);
  });

  it('replaces a damaged profile file with a new id, claiming nothing', async () => {
    // The box alone would make the folder claim the old entries, as in the case above. A profile
    // file, even a damaged one, rules that out.
    const dir = await folder('themebox.stow');
    await writeFile(path.join(dir, PROFILE_ID_FILE), 'not an id');
    const profile = await openKeyringProfile(dir);
    expect(profile.id).toMatch(/^[0-9a-f]{32}$/);
    expect(profile.claimsUnkeyedEntries).toBe(false);
  });
});

/**
 * Holds the reason as text when the keyring cannot be used, and undefined when it can.
 */
const skipReason = noSecretService();
if (skipReason) console.warn(`Skipping the per-folder keyring tests: ${skipReason}.`);

describe.skipIf(skipReason !== undefined)(
  'credentials per data folder, on the real keyring',
  () => {
    // A service of this test only, so no real credentials are read or overwritten.
    const service = `velmora-test-${randomUUID()}`;
    const keys: SecureStorageKey[] = ['username', 'password'];
    // Collects the profiles used through `page`, so that their entries can be deleted after a
    // test.
    const touched: KeyringProfile[] = [];

    afterEach(async () => {
      // Many of these entries do not exist in a given test; with `allSettled` one failed deletion
      // does not hide or stop the others.
      await Promise.allSettled([
        ...keys.map((key) => unkeyedEntry(service, key).deleteCredential()),
        ...touched.flatMap((p) =>
          keys.map((key) => profileEntry(service, p.id, key).deleteCredential()),
        ),
      ]);
    });

    // Every page gets a bridge and channel of its own, so two pages have nothing in common but the
    // keyring and what their profiles say.
    function page(profile: KeyringProfile) {
      touched.push(profile);
      const [pageEnd, hostEnd] = createTransportPair();
      void new BridgeServer()
        .register(SECURE_STORAGE_CHANNEL, secureStorageChannel({ service, profile }))
        .connect(hostEnd);
      const client = new BridgeClient(pageEnd);
      return {
        read: (key: SecureStorageKey) => client.call(SECURE_STORAGE_CHANNEL, 'read', { key }),
        write: (key: SecureStorageKey, value: string) =>
          client.call(SECURE_STORAGE_CHANNEL, 'write', { key, value }),
      };
    }

    // Puts entries where the app kept them before there were profiles; undefined leaves that one
    // out.
    const unkeyed = async (username: string | undefined, password: string | undefined) => {
      if (username !== undefined) await unkeyedEntry(service, 'username').setPassword(username);
      if (password !== undefined) await unkeyedEntry(service, 'password').setPassword(password);
    };

    it('keeps two folders signed in to two accounts', async () => {
      const first = page(await openKeyringProfile(await folder()));
      const second = page(await openKeyringProfile(await folder()));
      await first.write('username', 'anna');
      await second.write('username', 'bert');
      expect(await first.read('username')).toBe('anna');
      expect(await second.read('username')).toBe('bert');
      // A third folder finds nothing, although two others hold a username under the same service.
      expect(await page(await openKeyringProfile(await folder())).read('username')).toBeNull();
    });

    it('moves the sign-in kept for the whole app to the folder that was in use, once', async () => {
      await unkeyed('anna', 'old secret');
      const used = await openKeyringProfile(await folder('themebox.stow'));
      const claimer = page(used);
      expect(await claimer.read('username')).toBe('anna');
      expect(await claimer.read('password')).toBe('old secret');
      // Moved, not copied: with the old entries gone, no other folder can claim them later.
      expect(await unkeyedEntry(service, 'username').getPassword()).toBeNull();
      expect(await unkeyedEntry(service, 'password').getPassword()).toBeNull();
      // The next run of the same folder reads its own entries.
      expect(await page({ id: used.id, claimsUnkeyedEntries: false }).read('password')).toBe(
        'old secret',
      );
    });

    it('leaves the old sign-in to a folder from before: a new folder does not take it', async () => {
      await unkeyed('anna', 'old secret');
      // An empty folder has no right to claim, so the read answers null and the old entry stays
      // for a folder that has.
      expect(await page(await openKeyringProfile(await folder())).read('username')).toBeNull();
      expect(await unkeyedEntry(service, 'username').getPassword()).toBe('anna');
    });

    it('moves nothing when only one of the two was kept', async () => {
      // A username without its password is no complete sign-in. Even a folder that may claim reads
      // null, and the lone entry stays where it was.
      await unkeyed('anna', undefined);
      const claimer = page(await openKeyringProfile(await folder('themebox.stow')));
      expect(await claimer.read('username')).toBeNull();
      expect(await unkeyedEntry(service, 'username').getPassword()).toBe('anna');
    });
  },
);
