/*
 * Gives a page access to box files through numbered handles, with the real file and lock objects
 * kept on the host. For each connection the factory makes its own handle tables, so a handle means
 * nothing to another page. Operations run inside `failures`, which turns what goes wrong into
 * channel errors. When the page closes, its open files and locks are let go, and an `open` or
 * `lock` still waiting on the disk gives up its result by itself when it sees `closed`.
 */
import { join } from 'node:path';
import { BridgeErrorCode, ChannelError } from '../../../shared/bridge/ChannelError.ts';
import type { HostChannel } from '../../../shared/bridge/ChannelApi.ts';
import type { FilesApi } from '../../../shared/channels/FilesApi.ts';
import { FilesErrorCode, boxFileNamePattern } from '../../../shared/channels/FilesApi.ts';
import type { FileHandle, FileLock } from '../../../store/FileSystem.ts';
import type { ChannelFactory } from '../../bridge/BridgeServer.ts';
import { readArgs, readString } from '../../bridge/readArgs.ts';
import { FileLockedError, NodeFileSystem } from './NodeFileSystem.ts';

/** A page never needs more than a whole box in one read; this bounds what one request can allocate. */
const maxRead = 1 << 30;

/**
 * The `files` channel: box files of the data directory, by name only. Every name is checked
 * against the box-file form, so no path (`..`, "/", another suffix) can leave the directory.
 */
export function filesChannel(dataDir: string): ChannelFactory<FilesApi> {
  const fs = new NodeFileSystem();
  return (context) => {
    const files = new Map<number, FileHandle>();
    const locks = new Map<number, FileLock>();
    // One counter for files and locks, so a number names one or the other and `close` can take
    // both. Numbers are not used again within a connection.
    let nextHandle = 1;
    let closed = false;
    context.onClose(async () => {
      // Set first, as an `open` or `lock` in progress is not in the maps yet and can only learn
      // from this flag that the page has gone.
      closed = true;
      // The objects are copied out before the maps are cleared, so that no later request finds a
      // handle whose file is being closed.
      const open = [...files.values()];
      const held = [...locks.values()];
      files.clear();
      locks.clear();
      // `allSettled` waits for all of them even if one fails, so one bad close does not cut short
      // the release of the rest.
      await Promise.allSettled([...open.map((f) => f.close()), ...held.map((l) => l.release())]);
    });

    const path = (args: unknown, key: string) => join(dataDir, boxFileName(args, key));
    const file = (args: unknown) => {
      // Looks only among the files: the handle of a lock is refused here for reading or writing,
      // though `close` accepts it.
      const handle = files.get(readHandle(args));
      if (!handle)
        throw new ChannelError(FilesErrorCode.badHandle, 'No open file has this handle.');
      return handle;
    };

    const channel: HostChannel<FilesApi> = {
      directory: () => dataDir,
      exists: (args) => failures(() => fs.exists(path(args, 'name'))),
      open: (args) =>
        failures(async () => {
          const mode = readArgs(args).mode;
          if (mode !== 'append' && mode !== 'write') {
            throw new ChannelError(
              BridgeErrorCode.badArguments,
              'Argument mode must be "append" or "write".',
            );
          }
          // Mode and name are checked before the directory is made, so a refused request leaves
          // nothing on the disk.
          const name = path(args, 'name');
          await fs.makeDirectory(dataDir);
          const opened = await fs.open(name, mode);
          // The page closed during the awaits above, and its cleanup has already run. Stored now,
          // the file would stay open with nobody to close it.
          if (closed) {
            await opened.close();
            throw pageGone();
          }
          const handle = nextHandle++;
          files.set(handle, opened);
          return { handle };
        }),
      size: (args) => failures(() => file(args).size()),
      read: (args) =>
        failures(() => {
          const offset = readCount(args, 'offset');
          // A longer request is cut to `maxRead`, 1,073,741,824 bytes, and not refused, so the
          // page may get fewer bytes than it asked for.
          const length = Math.min(readCount(args, 'length'), maxRead);
          return file(args).read(offset, length);
        }),
      append: (args) =>
        failures(() => {
          const bytes = readArgs(args).bytes;
          if (!(bytes instanceof Uint8Array)) {
            throw new ChannelError(BridgeErrorCode.badArguments, 'Argument bytes must be bytes.');
          }
          return file(args).append(bytes);
        }),
      truncate: (args) => failures(() => file(args).truncate(readCount(args, 'length'))),
      close: (args) =>
        failures(async () => {
          const handle = readHandle(args);
          const opened = files.get(handle);
          const lock = locks.get(handle);
          // Removed before the awaits below, so a second `close` of the same handle is refused as
          // unknown and does not close the file twice.
          files.delete(handle);
          locks.delete(handle);
          if (opened) await opened.close();
          else if (lock) await lock.release();
          else throw new ChannelError(FilesErrorCode.badHandle, 'No open file has this handle.');
        }),
      // Both names are checked before the file system is touched.
      rename: (args) => failures(() => fs.rename(path(args, 'from'), path(args, 'to'))),
      delete: (args) => failures(() => fs.delete(path(args, 'name'))),
      lock: (args) =>
        failures(async () => {
          const name = path(args, 'name');
          await fs.makeDirectory(dataDir);
          const lock = await fs.lock(name);
          // Taken after the page went away: nobody would ever release it.
          if (closed) {
            await lock.release();
            throw pageGone();
          }
          const handle = nextHandle++;
          locks.set(handle, lock);
          return { handle };
        }),
    };
    return channel;
  };
}

function pageGone(): ChannelError {
  return new ChannelError(BridgeErrorCode.disconnected, 'The page went away.');
}

function boxFileName(args: unknown, key: string): string {
  const name = readString(args, key);
  if (!boxFileNamePattern.test(name)) {
    throw new ChannelError(
      FilesErrorCode.badName,
      `Refused file name ${JSON.stringify(name)}: only box files of the data directory can be used.`,
    );
  }
  return name;
}

/**
 * Checks the form only. A number that was never given out, even a negative one, passes here and
 * fails at the lookup with `badHandle`.
 */
function readHandle(args: unknown): number {
  const handle = readArgs(args).handle;
  if (!Number.isSafeInteger(handle)) {
    throw new ChannelError(BridgeErrorCode.badArguments, 'Argument handle must be an integer.');
  }
  return handle as number;
}

/**
 * Zero is allowed, so a file can be truncated to nothing and read from its start.
 */
function readCount(args: unknown, key: string): number {
  const value = readArgs(args)[key];
  if (!Number.isSafeInteger(value) || (value as number) < 0) {
    throw new ChannelError(BridgeErrorCode.badArguments, `Argument ${key} must be a whole number.`);
  }
  return value as number;
}

/** File-system failures reach the page as channel errors with a code and no host paths. */
async function failures<T>(run: () => Promise<T> | T): Promise<T> {
  try {
    // The `await` is needed: with a bare `return`, a rejected promise would leave this function
    // without passing the `catch`. Errors thrown at once by the argument checks are caught here as
    // well.
    return await run();
  } catch (error) {
    // Already in the page's terms, such as a bad name or handle, so the code stays as it is.
    if (error instanceof ChannelError) throw error;
    if (error instanceof FileLockedError) {
      throw new ChannelError(
        FilesErrorCode.locked,
        'This box is already in use by another Velmora.',
      );
    }
    // Only the system's short code is passed on, since Node's own message would contain the path:
    // a full disk reads "The file operation failed (ENOSPC)."
    const code = (error as { code?: unknown } | null)?.code;
    throw new ChannelError(
      FilesErrorCode.failed,
      `The file operation failed${typeof code === 'string' ? ` (${code})` : ''}.`,
    );
  }
}
