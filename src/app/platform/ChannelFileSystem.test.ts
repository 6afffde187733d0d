/*
 * Runs the page's file system against a real host files channel over an in-memory transport, with
 * box stores on top, so that calls pass from store to page to host to disk. Each test gets its own
 * temporary root, whose data directory is what the host serves. The bridges opened by a test
 * register their own closing, which runs before that root is deleted.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BridgeServer } from '../../host/bridge/BridgeServer.ts';
import { filesChannel } from '../../host/channels/files/filesChannel.ts';
import { BridgeClient } from '../../shared/bridge/BridgeClient.ts';
import { createTransportPair } from '../../shared/bridge/Transport.ts';
import { FILES_CHANNEL, FilesErrorCode } from '../../shared/channels/FilesApi.ts';
import { BoxStore } from '../../store/BoxStore.ts';
import { ChannelFileSystem } from './ChannelFileSystem.ts';

let root: string;
let dataDir: string;
let closers: (() => Promise<void> | void)[];

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'velmora-page-files-'));
  dataDir = join(root, 'data');
  closers = [];
});

afterEach(async () => {
  // Last connected, first closed, and each one awaited, so the host has finished with its files
  // before the directory is removed. The in-place reverse does no harm because the next test
  // starts with a new array.
  for (const close of closers.reverse()) await close();
  await rm(root, { recursive: true, force: true });
});

/** A page connected to a host that serves the files channel, over an in-memory transport. */
function connect(): { bridge: BridgeClient; served: Promise<void> } {
  const [pageEnd, hostEnd] = createTransportPair();
  const served = new BridgeServer().register(FILES_CHANNEL, filesChannel(dataDir)).connect(hostEnd);
  const bridge = new BridgeClient(pageEnd);
  closers.push(async () => {
    bridge.close();
    await served;
  });
  return { bridge, served };
}

describe('the page file system over the files channel', () => {
  it('carries a box store in the page over the channel, bytes as bytes', async () => {
    // Placed in the root, one level above the served directory, for the refusal checked at the
    // end.
    await writeFile(join(root, 'outside.stow'), 'not reachable');
    const fs = new ChannelFileSystem(connect().bridge);
    const directory = await fs.documentsDirectory();
    expect(directory).toBe(dataDir);
    const store = new BoxStore(fs, directory, () => {});
    const box = await store.openBox('ThemeBox');
    await box.put('selectedThemeIndex', 3);
    for (let i = 0; i < 70; i++) await box.put('counter', i);
    await store.closeAll();
    const golden = await readFile(
      join(import.meta.dirname, '../../../test/fixtures/boxes/themebox.stow'),
    );
    // Compares just the first bytes, as many as the fixture has, because the counter writes may
    // leave more data behind them.
    expect((await readFile(join(dataDir, 'themebox.stow'))).subarray(0, golden.length)).toEqual(
      golden,
    );
    const again = new BoxStore(fs, directory, () => {});
    // Opened in lower case this time, yet it is the same box: its file is themebox.stow either
    // way. The loop's last value was 69.
    expect((await again.openBox('themebox')).get('counter')).toBe(69);
    await again.closeAll();
    await expect(fs.open(join(dirname(dataDir), 'outside.stow'), 'append')).rejects.toThrow(
      'not in the documents directory',
    );
  });

  it('holds a box for one page; the lock goes when that page goes', async () => {
    const first = connect();
    const second = connect();
    const firstStore = new BoxStore(new ChannelFileSystem(first.bridge), dataDir, () => {});
    const secondStore = new BoxStore(new ChannelFileSystem(second.bridge), dataDir, () => {});
    await firstStore.openBox('favouritesBox');
    await expect(secondStore.openBox('favouritesBox')).rejects.toMatchObject({
      code: FilesErrorCode.locked,
    });
    first.bridge.close();
    // The host's side of the connection has to end first; the second page can take the lock only
    // after that.
    await first.served;
    await expect(secondStore.openBox('favouritesBox')).resolves.toBeTruthy();
    await secondStore.closeAll();
  });
});
