/*
 * Runs the real `bin/velmora` as a child process, because the question is whether that process
 * ends by itself: a demo provider left listening would keep it alive after the host has failed.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { acquireDataDirLock } from '../host/channels/files/DataDirLock.ts';

const velmora = join(import.meta.dirname, '../../bin/velmora');
let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velmora-start-command-'));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

it('exits when the host cannot start after the demo provider did', async () => {
  const dataDir = join(dir, 'data');
  // Holding the lock here makes the child's host fail on its data directory.
  const lock = await acquireDataDirLock(dataDir);
  try {
    // A bare environment with an empty home keeps the settings of whoever runs the tests out of
    // the child.
    const env: NodeJS.ProcessEnv = { PATH: process.env.PATH, HOME: dir, XDG_CONFIG_HOME: dir };
    const child = spawn(velmora, ['start', '--no-open', '--port', '0', '--data-dir', dataDir], {
      env,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let err = '';
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    const exit = await new Promise<number | string>((resolve) => {
      // Fires before the test's own limit of 20 seconds, so a hanging child is killed and reported
      // as such.
      const timer = setTimeout(() => {
        child.kill('SIGKILL');
        resolve('still running');
      }, 15_000);
      child.on('exit', (code) => {
        clearTimeout(timer);
        resolve(code ?? 'killed');
      });
    });
    expect({ exit, err }).toEqual({ exit: 2, err: expect.stringContaining('velmora:') as string });
  } finally {
    await lock.release();
  }
}, 20_000);
