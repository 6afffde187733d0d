/*
 * Implements the store's file system with Node's promise-based `fs`. `NodeFileSystem` works on
 * paths and hands out a `NodeFile` for reading and writing or a lock to be released; whoever
 * receives one must close or release it. Paths are used as given, so limiting them to a directory
 * is the caller's task.
 */
import { mkdir, open, rename, rm, stat } from 'node:fs/promises';
import type { FileHandle as NodeHandle } from 'node:fs/promises';
import type { FileHandle, FileLock, FileSystem } from '../../../store/FileSystem.ts';
import { releaseOnce, tryLockExclusive } from './flock.ts';

/** Raised by `lock` when another holder has the file; its text names the cause for people. */
export class FileLockedError extends Error {
  override name = 'FileLockedError';
}

/** The store's file system on Node's `fs`, for the host, the command line and tests. */
export class NodeFileSystem implements FileSystem {
  async exists(path: string): Promise<boolean> {
    try {
      await stat(path);
      return true;
    } catch (error) {
      // Only a missing file means "no". Other failures, such as a denied permission, are thrown,
      // so that an unreadable box is not taken for an absent one.
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async makeDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async open(path: string, mode: 'append' | 'write'): Promise<FileHandle> {
    // Both modes create a missing file and allow reading; `a+` keeps what is there, while `w+`
    // empties the file at once.
    return new NodeFile(await open(path, mode === 'append' ? 'a+' : 'w+'));
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(from, to);
  }

  async delete(path: string): Promise<void> {
    // With `force`, deleting a file that does not exist succeeds.
    await rm(path, { force: true });
  }

  async lock(path: string): Promise<FileLock> {
    const handle = await open(path, 'w');
    if (!tryLockExclusive(handle.fd)) {
      // The refused handle is closed here, since the caller gets only the error and could not
      // close it.
      await handle.close();
      throw new FileLockedError(
        `${path} is already in use by another Velmora (or by another open of the same box).`,
      );
    }
    return releaseOnce(handle);
  }
}

class NodeFile implements FileHandle {
  constructor(private readonly handle: NodeHandle) {}

  async size(): Promise<number> {
    return (await this.handle.stat()).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const size = await this.size();
    // Cuts the request to what the file holds, before allocating: of 100 bytes, offset 90 and
    // length 50 give 10, and offset 120 gives 0 and an empty array.
    const wanted = Math.max(0, Math.min(length, size - offset));
    const bytes = new Uint8Array(wanted);
    let done = 0;
    while (done < wanted) {
      const { bytesRead } = await this.handle.read(bytes, done, wanted - done, offset + done);
      // No bytes before `wanted` is reached means the file became shorter during the read; the
      // part read so far is returned.
      if (bytesRead === 0) break;
      done += bytesRead;
    }
    return done === wanted ? bytes : bytes.subarray(0, done);
  }

  async append(bytes: Uint8Array): Promise<void> {
    // Opened with O_APPEND: every write lands at the end whatever the position.
    let done = 0;
    while (done < bytes.byteLength) {
      // A write may take fewer bytes than offered. If 6 of 10 are written, the next round offers
      // the remaining 4.
      const { bytesWritten } = await this.handle.write(bytes, done, bytes.byteLength - done);
      done += bytesWritten;
    }
  }

  async truncate(length: number): Promise<void> {
    await this.handle.truncate(length);
  }

  async close(): Promise<void> {
    await this.handle.close();
  }
}

function isNotFound(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'ENOENT';
}
