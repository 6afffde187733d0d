/*
 * Runs the assets channel end to end over an in-memory transport pair, so a refusal is seen as the
 * page sees it, as an error code carried through the bridge. All cases share one temporary folder,
 * written once before them and only read afterwards.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BridgeClient } from '../../../shared/bridge/BridgeClient.ts';
import { createTransportPair } from '../../../shared/bridge/Transport.ts';
import { ASSETS_CHANNEL, AssetsErrorCode } from '../../../shared/channels/AssetsApi.ts';
import { BridgeServer } from '../../bridge/BridgeServer.ts';
import { assetsChannel } from './assetsChannel.ts';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'velmora-assets-test-'));
  await mkdir(path.join(dir, 'assets/vpn'), { recursive: true });
  await writeFile(path.join(dir, 'assets/vpn/japan.ovpn'), 'packaged japan');
  await writeFile(path.join(dir, 'assets/vpn/indonesia.ovpn'), 'packaged indonesia');
  // Lies outside `assets` on purpose: it is reachable as a replacement, while asking for
  // `../my-japan.ovpn` must fail although the file exists.
  await writeFile(path.join(dir, 'my-japan.ovpn'), 'own japan');
});
afterAll(() => rm(dir, { recursive: true, force: true }));

/**
 * Each call makes its own server and client, so replacements given in one case don't reach
 * another.
 */
function assets(replaced?: Record<string, string>) {
  const [page, host] = createTransportPair();
  void new BridgeServer()
    .register(ASSETS_CHANNEL, assetsChannel(path.join(dir, 'assets'), replaced))
    .connect(host);
  return new BridgeClient(page).channel(ASSETS_CHANNEL);
}

describe('assets channel', () => {
  it('reads a file a setting puts in the place of an asset, and the packaged one otherwise', async () => {
    const channel = assets({ 'vpn/japan.ovpn': path.join(dir, 'my-japan.ovpn') });
    expect(await channel.readText({ path: 'vpn/japan.ovpn' })).toBe('own japan');
    expect(await channel.readText({ path: 'vpn/indonesia.ovpn' })).toBe('packaged indonesia');
    // Without a replacement map the same name falls back to the packaged file.
    expect(await assets().readText({ path: 'vpn/japan.ovpn' })).toBe('packaged japan');
  });

  it.each([
    ['a path out of the folder', '../my-japan.ovpn', AssetsErrorCode.badPath],
    ['an absolute path', '/etc/passwd', AssetsErrorCode.badPath],
    ['a missing asset', 'vpn/korea.ovpn', AssetsErrorCode.notFound],
    ['a replaced asset whose file is gone', 'vpn/indonesia.ovpn', AssetsErrorCode.notFound],
  ])('refuses %s', async (_case, name, code) => {
    // This name has a packaged file, so `notFound` shows that a missing replacement doesn't fall
    // back to it.
    const channel = assets({ 'vpn/indonesia.ovpn': path.join(dir, 'gone.ovpn') });
    await expect(channel.readText({ path: name })).rejects.toMatchObject({ code });
  });
});
