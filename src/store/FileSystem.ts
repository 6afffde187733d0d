/**
 * What the box store needs of a file system. Paths are the store directory joined with a
 * box-file name by "/". Every operation is asynchronous because the page reaches its files
 * through the host.
 */
export interface FileSystem {
  exists(path: string): Promise<boolean>;
  /** Creates the directory and its parents; nothing when it exists. */
  makeDirectory(path: string): Promise<void>;
  /**
   * Opens a file, creating it when missing. "append" keeps the content (reads anywhere,
   * writes at the end); "write" empties it first.
   */
  open(path: string, mode: 'append' | 'write'): Promise<FileHandle>;
  rename(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
  /** Creates or empties the file and holds an exclusive lock on it; fails when another holder has it. */
  lock(path: string): Promise<FileLock>;
}

export interface FileHandle {
  size(): Promise<number>;
  /** Up to `length` bytes from `offset`; fewer only at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
  append(bytes: Uint8Array): Promise<void>;
  truncate(length: number): Promise<void>;
  close(): Promise<void>;
}

export interface FileLock {
  release(): Promise<void>;
}
