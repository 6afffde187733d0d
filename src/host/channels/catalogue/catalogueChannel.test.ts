/*
 * Drives the catalogue channel from a page's bridge client down to a real worker thread, against a
 * demo provider on this machine. The provider and the data directory are shared by the tests,
 * while each `connect` starts a channel with its own worker. The first test depends on that: what
 * one worker saves, a second one must read from the same directory. Teardown stops the workers
 * before the provider and the directory go.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoProvider } from '../../../demo-provider/startDemoProvider.ts';
import { startDemoProvider } from '../../../demo-provider/startDemoProvider.ts';
import { BridgeClient } from '../../../shared/bridge/BridgeClient.ts';
import type { ChannelClient } from '../../../shared/bridge/ChannelApi.ts';
import { createTransportPair } from '../../../shared/bridge/Transport.ts';
import type { CatalogueApi, CatalogueProgress } from '../../../shared/channels/CatalogueApi.ts';
import { CATALOGUE_CHANNEL, CATALOGUE_LISTS } from '../../../shared/channels/CatalogueApi.ts';
import { BridgeServer } from '../../bridge/BridgeServer.ts';
import type { CatalogueChannel } from './catalogueChannel.ts';
import { catalogueChannel } from './catalogueChannel.ts';

let provider: DemoProvider;
let dir: string;
/**
 * Channels started by `connect`, kept so that `afterAll` can stop their workers even when a test
 * fails halfway.
 */
const running: CatalogueChannel[] = [];

function connect(): {
  catalogue: ChannelClient<CatalogueApi>;
  bridge: BridgeClient;
  channel: CatalogueChannel;
} {
  const channel = catalogueChannel({
    dataDir: dir,
    providerBaseUrl: provider.baseUrl,
    log: () => undefined,
  });
  running.push(channel);
  const [pageEnd, hostEnd] = createTransportPair();
  // Not awaited: the tests go on to use the connection while it is being served.
  void new BridgeServer().register(CATALOGUE_CHANNEL, channel.factory).connect(hostEnd);
  const bridge = new BridgeClient(pageEnd);
  return { catalogue: bridge.channel(CATALOGUE_CHANNEL), bridge, channel };
}

beforeAll(async () => {
  provider = await startDemoProvider({ size: 'small', log: () => undefined });
  dir = await mkdtemp(join(tmpdir(), 'velmora-catalogue-channel-'));
});
afterAll(async () => {
  // The first test has already stopped one of these channels itself; calling `stop` on it again is
  // part of the normal course.
  await Promise.all(running.map((channel) => channel.stop()));
  await provider.stop();
  await rm(dir, { recursive: true, force: true });
});

describe('catalogue channel', () => {
  it('downloads in its worker, tells progress and change, stores, and reads back in a new host', async () => {
    const { catalogue, bridge, channel } = connect();
    const progress: CatalogueProgress[] = [];
    let changes = 0;
    bridge.on(CATALOGUE_CHANNEL, 'progress', (p) => progress.push(p as CatalogueProgress));
    bridge.on(CATALOGUE_CHANNEL, 'changed', () => changes++);
    const { username, password } = provider;
    // One list at a time, so that the finished lists can be compared in order further down.
    for (const list of CATALOGUE_LISTS) await catalogue.fetch({ list, username, password });
    const status = await catalogue.status();
    // Six lists, six flags: a list missing from the status fails this as surely as one that is not
    // loaded.
    expect(Object.values(status.loaded)).toEqual(Array(6).fill(true));
    expect(status.counts).toMatchObject({ allchannels: 120, allvods: 150, allseries: 30 });
    // Keeping only the `done` reports leaves one per list, in the order of the fetches; a repeated
    // or missing final report would break the equality.
    expect(progress.filter((p) => p.done).map((p) => p.list)).toEqual(CATALOGUE_LISTS);
    expect(progress.find((p) => p.list === 'allvods' && p.done)?.records).toBe(150);
    // A lower bound, at least one change per list on average, since more change events than lists
    // are allowed.
    expect(changes).toBeGreaterThanOrEqual(6);

    // A window of one gives some category that really exists, whose id then filters the items.
    const [category] = (await catalogue.categories({ kind: 'vod', offset: 0, limit: 1 })).items;
    const window = await catalogue.items({
      kind: 'vod',
      categoryId: category!.id,
      offset: 0,
      limit: 60,
    });
    expect(window.items.length).toBeLessThanOrEqual(60);
    expect(window.items.every((item) => item.categoryId === category!.id)).toBe(true);
    // Saving must finish before the worker is stopped, as the next host has only the files to read
    // from.
    await Promise.all((['live', 'vod', 'series'] as const).map((kind) => catalogue.save({ kind })));
    await channel.stop();

    // A new channel and worker on the same directory. No `fetch` is called on it, so the checks
    // below rest on what was saved.
    const again = connect().catalogue;
    expect(await again.check({ kind: 'vod' })).toBe(true);
    expect(await again.check({ kind: 'live' })).toBe(true);
    const first = window.items[0]!;
    expect(await again.item({ kind: 'vod', id: first.id })).toEqual(first);
    const record = await again.record({ kind: 'vod', id: first.id });
    // `String` evens out the types: the raw record may hold the id as a number, while the item's
    // id is a text.
    expect(String(record?.stream_id)).toBe(first.id);
  });

  // The casts get wrong values past the compiler, as a page that is not type-checked could send
  // them. The 5000-character query is over the 4096 that `readText` accepts, and 1.5 is no whole
  // number.
  it('refuses malformed arguments before they reach the worker, and an answer that is no list', async () => {
    const { catalogue } = connect();
    for (const call of [
      () => catalogue.items({ kind: 'films' as 'vod', offset: 0, limit: 5 }),
      () => catalogue.items({ kind: 'vod', offset: -1, limit: 5 }),
      () => catalogue.items({ kind: 'vod', offset: 0, limit: 1.5 }),
      () => catalogue.fetch({ list: 'everything' as 'allvods', username: 'a', password: 'b' }),
      () => catalogue.search({ query: 'x'.repeat(5000), limit: 5 }),
    ]) {
      await expect(call()).rejects.toMatchObject({ code: 'bad-arguments' });
    }
    // Wrong credentials get an object, as from most panels: the list fails and stays unloaded.
    await expect(
      catalogue.fetch({ list: 'allseries', username: 'demo', password: 'wrong' }),
    ).rejects.toMatchObject({ code: 'catalogue-bad-answer' });
    expect((await catalogue.status()).loaded.allseries).toBe(false);
  });
});
