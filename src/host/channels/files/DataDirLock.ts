import { mkdir, open } from 'node:fs/promises';
import { join } from 'node:path';
import { releaseOnce, tryLockExclusive } from './flock.ts';

/** The lock file's name: not of the box-file form, so the page can never touch it. */
export const dataDirLockName = '.velmora-host.lock';

/**
 * Makes this process the only Velmora using `dataDir`. The lock is the system's advisory
 * file lock (flock), which the system drops when the holder exits, so a crashed host leaves
 * nothing stale behind; the lock file keeps the holder's pid only for people to read.
 */
export async function acquireDataDirLock(dataDir: string): Promise<{ release(): Promise<void> }> {
  await mkdir(dataDir, { recursive: true });
  const handle = await open(join(dataDir, dataDirLockName), 'a+');
  if (!tryLockExclusive(handle.fd)) {
    await handle.close();
    throw new Error(`The data directory ${dataDir} is already in use by another Velmora.`);
  }
  await handle.truncate(0);
  await handle.write(`${process.pid}\n`);
  return releaseOnce(handle);
}
