/**
 * The page's box files, kept by the host in its data directory. Files are named by their
 * name alone, which must be of the box-file form (a lower-case box name, then `.stow`,
 * `.stowc` or `.lock`); open files and locks are handles, released by `close` or when the
 * page goes away.
 */
export interface FilesApi {
  /** The data directory's path on the host; the page passes it back only as part of names' paths. */
  directory(): Promise<string>;
  exists(args: { name: string }): Promise<boolean>;
  /** "append" keeps the content; "write" empties the file. Both create it when missing. */
  open(args: { name: string; mode: 'append' | 'write' }): Promise<{ handle: number }>;
  size(args: { handle: number }): Promise<number>;
  read(args: { handle: number; offset: number; length: number }): Promise<Uint8Array>;
  append(args: { handle: number; bytes: Uint8Array }): Promise<void>;
  truncate(args: { handle: number; length: number }): Promise<void>;
  /** Closes an open file or releases a lock. */
  close(args: { handle: number }): Promise<void>;
  rename(args: { from: string; to: string }): Promise<void>;
  delete(args: { name: string }): Promise<void>;
  /** Creates or empties the file and holds an exclusive lock on it. */
  lock(args: { name: string }): Promise<{ handle: number }>;
}

export const FILES_CHANNEL = 'files';

export const FilesErrorCode = {
  badName: 'files-bad-name',
  badHandle: 'files-bad-handle',
  locked: 'files-locked',
  failed: 'files-failed',
} as const;

/** Names the page may use: a box name of lower-case letters, digits, "_" or "-", and a box-file suffix. */
export const boxFileNamePattern =
  /^[a-z0-9_\u00df-\u00f6\u00f8-\u00ff][a-z0-9_\u00df-\u00f6\u00f8-\u00ff-]{0,99}\.(stow|stowc|lock)$/;
