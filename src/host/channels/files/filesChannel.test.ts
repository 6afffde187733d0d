/*
 * Tests the files channel through a bridge, and the data directory lock on its own, both on a real
 * temporary directory. The channel tests cover refused names, handles and arguments, and a page
 * that leaves while its lock is still being taken. The lock tests cover a second holder in the
 * same process and a holder in a child process that is killed.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BridgeClient } from '../../../shared/bridge/BridgeClient.ts';
import { ChannelError } from '../../../shared/bridge/ChannelError.ts';
import { createTransportPair } from '../../../shared/bridge/Transport.ts';
import { FILES_CHANNEL, FilesErrorCode } from '../../../shared/channels/FilesApi.ts';
import { BridgeServer } from '../../bridge/BridgeServer.ts';
import { acquireDataDirLock } from './DataDirLock.ts';
import { filesChannel } from './filesChannel.ts';

let root: string;
let dataDir: string;
let closers: (() => Promise<void> | void)[];

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'velmora-files-'));
  // Not created here: the code under test has to make the directory itself.
  dataDir = join(root, 'data');
  closers = [];
});

afterEach(async () => {
  // Last opened, first closed, and awaited one by one, so the host ends are done before the
  // directory is removed.
  for (const close of closers.reverse()) await close();
  await rm(root, { recursive: true, force: true });
});

function connect(): { bridge: BridgeClient; served: Promise<void> } {
  const [pageEnd, hostEnd] = createTransportPair();
  const served = new BridgeServer().register(FILES_CHANNEL, filesChannel(dataDir)).connect(hostEnd);
  const bridge = new BridgeClient(pageEnd);
  closers.push(async () => {
    // Closing the page's end lets the host's `served` promise settle; awaiting it makes sure that
    // the host side has finished too.
    bridge.close();
    await served;
  });
  return { bridge, served };
}

describe('the files channel', () => {
  // Besides paths out of the directory, the list has names that stay inside it: a wrong suffix, a
  // capital letter, a trailing null character, an empty stem, and the host's own lock file.
  it.each([
    ['../escape.stow'],
    ['sub/box.stow'],
    ['/etc/passwd'],
    ['box.txt'],
    ['Box.stow'],
    ['box.stow\u0000'],
    ['.stow'],
    ['..'],
    ['.velmora-host.lock'],
    ['box.stow/'],
  ])('refuses the name %j', async (name) => {
    const files = connect().bridge.channel(FILES_CHANNEL);
    const error = await files.open({ name, mode: 'append' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ChannelError);
    expect((error as ChannelError).code).toBe(FilesErrorCode.badName);
    // The source name is well formed here, so the refusal must come from the target: `rename` has
    // to check both.
    await expect(files.rename({ from: 'ok.stow', to: name })).rejects.toMatchObject({
      code: FilesErrorCode.badName,
    });
  });

  // Handle 99 was never given out. The later calls use a valid handle, so their refusal is due to
  // the offset or the bytes alone.
  it('refuses unknown handles and bad arguments', async () => {
    const files = connect().bridge.channel(FILES_CHANNEL);
    await expect(files.read({ handle: 99, offset: 0, length: 1 })).rejects.toMatchObject({
      code: FilesErrorCode.badHandle,
    });
    const { handle } = await files.open({ name: 'a.stow', mode: 'append' });
    await expect(files.read({ handle, offset: -1, length: 1 })).rejects.toMatchObject({
      code: 'bad-arguments',
    });
    await expect(
      files.append({ handle, bytes: 'text' as unknown as Uint8Array }),
    ).rejects.toMatchObject({
      code: 'bad-arguments',
    });
  });

  it('releases a box lock that was still being taken when the page went away', async () => {
    const first = connect();
    const taking = first.bridge
      .channel(FILES_CHANNEL)
      .lock({ name: 'box.lock' })
      .catch(() => undefined);
    // The host has the request and waits on the disk when the page goes.
    await new Promise<void>(queueMicrotask);
    first.bridge.close();
    await first.served;
    // The outcome does not matter, because the `catch` above swallows a refusal; waiting only
    // makes sure the attempt is over.
    await taking;
    const files = connect().bridge.channel(FILES_CHANNEL);
    // A lock left behind by the first page would make this call fail as locked.
    const { handle } = await files.lock({ name: 'box.lock' });
    expect(handle).toBeGreaterThan(0);
  });
});

describe('the data directory lock', () => {
  it('lets one holder in at a time', async () => {
    const lock = await acquireDataDirLock(dataDir);
    // The second attempt comes from the same process, so the lock must hold between two opens of
    // the file and not just between processes.
    await expect(acquireDataDirLock(dataDir)).rejects.toThrow('already in use by another Velmora');
    await lock.release();
    const again = await acquireDataDirLock(dataDir);
    await again.release();
    // Releasing leaves the lock file in place; the file's presence alone does not mean that the
    // directory is in use.
    expect(await readdir(dataDir)).toEqual(['.velmora-host.lock']);
  });

  it('is free again once a holder is killed', async () => {
    // The child takes the lock, reports it on its output and then stays alive through the
    // interval, so that only the kill ends it.
    const script = `import { acquireDataDirLock } from ${JSON.stringify(join(import.meta.dirname, 'DataDirLock.ts'))};
await acquireDataDirLock(${JSON.stringify(dataDir)});
process.stdout.write('held\\n');
setInterval(() => {}, 1000);`;
    const scriptPath = join(root, 'holder.mts');
    await writeFile(scriptPath, script);
    const child = spawn(process.execPath, ['--import', 'tsx', scriptPath], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Waits for the child's report, because before it the lock may not be taken yet.
    await new Promise<void>((resolve) => child.stdout.once('data', () => resolve()));
    await expect(acquireDataDirLock(dataDir)).rejects.toThrow('already in use by another Velmora');
    // Listening starts before the kill so that the exit cannot be missed. `SIGKILL` gives the
    // child no chance to release anything, which leaves the release to the system.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await exited;
    const lock = await acquireDataDirLock(dataDir);
    await lock.release();
  }, 20_000);
});
