import type { FileHandle } from 'node:fs/promises';
import koffi from 'koffi';

const LOCK_EX = 2;
const LOCK_NB = 4;
const LOCK_UN = 8;

type FlockFn = (fd: number, operation: number) => number;

let flockFn: FlockFn | undefined;

function load(): FlockFn {
  if (!flockFn) {
    const library = koffi.load(process.platform === 'darwin' ? 'libSystem.B.dylib' : 'libc.so.6');
    flockFn = library.func('int flock(int fd, int operation)') as FlockFn;
  }
  return flockFn;
}

/**
 * Takes an exclusive advisory lock on an open file without waiting: false when another open
 * file (in this process or another) holds it. The system drops the lock when the holder
 * exits, however it exits, so a crash leaves no stale lock behind.
 */
export function tryLockExclusive(fd: number): boolean {
  return load()(fd, LOCK_EX | LOCK_NB) === 0;
}

function unlock(fd: number): void {
  load()(fd, LOCK_UN);
}

/** The release of a lock taken on an open file: unlocks and closes it, once. */
export function releaseOnce(handle: FileHandle): { release(): Promise<void> } {
  let released = false;
  return {
    async release() {
      if (released) return;
      released = true;
      unlock(handle.fd);
      await handle.close();
    },
  };
}
