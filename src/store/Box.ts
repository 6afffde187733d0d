import { BoxError, BoxErrorText } from './BoxError.ts';
import type { BoxEntry, BoxKey } from './BoxEntry.ts';
import type { FileHandle, FileLock, FileSystem } from './FileSystem.ts';
import { OperationQueue } from './OperationQueue.ts';
import { RecordEncoder } from './RecordEncoder.ts';
import { BoxFileSuffix } from './boxFileName.ts';
import { parseBoxFile } from './parseBoxFile.ts';

const copyBufferSize = 64000;
const pending = -1;
const failed = -2;

interface BoxPaths {
  box: string;
  compaction: string;
  lock: string;
}

/**
 * One open box: its whole content in a key index, its file an append-only log of records.
 * Reads answer from memory; every put is one append, run in order on the box's queue.
 */
export class Box {
  private readonly queue = new OperationQueue();
  private closed = false;

  private constructor(
    /** The lower-cased name. */
    readonly name: string,
    private readonly fs: FileSystem,
    private readonly paths: BoxPaths,
    private file: FileHandle,
    private readonly lock: FileLock,
    private readonly index: Map<BoxKey, BoxEntry>,
    private obsolete: number,
    private writeOffset: number,
  ) {}

  /** Opens the box files of `name` (already lower-cased) in `directory` and loads them. */
  static async open(
    fs: FileSystem,
    directory: string,
    name: string,
    log: (line: string) => void,
  ): Promise<Box> {
    const base = `${directory}/${name}`;
    const paths: BoxPaths = {
      box: base + BoxFileSuffix.box,
      compaction: base + BoxFileSuffix.compaction,
      lock: base + BoxFileSuffix.lock,
    };
    await fs.makeDirectory(directory);
    // The lock comes first, so that the clean-up below never touches the files of a box that
    // another process has open (and may be compacting).
    const lock = await fs.lock(paths.lock);
    let file: FileHandle | undefined;
    try {
      const [hasBox, hasCompaction] = await Promise.all([
        fs.exists(paths.box),
        fs.exists(paths.compaction),
      ]);
      if (hasCompaction) {
        if (hasBox) {
          await fs.delete(paths.compaction);
        } else {
          log('Restoring compacted file.');
          await fs.rename(paths.compaction, paths.box);
        }
      }
      file = await fs.open(paths.box, 'append');
      const size = await file.size();
      const bytes = size > 0 ? await file.read(0, size) : new Uint8Array(0);
      const parsed = parseBoxFile(bytes);
      let writeOffset = bytes.byteLength;
      if (parsed.recoveryOffset !== undefined) {
        log('Recovering corrupted box.');
        await file.truncate(parsed.recoveryOffset);
        writeOffset = parsed.recoveryOffset;
      }
      return new Box(name, fs, paths, file, lock, parsed.index, parsed.obsoleteCount, writeOffset);
    } catch (error) {
      await file?.close().catch(() => undefined);
      await lock.release().catch(() => undefined);
      throw error;
    }
  }

  /** The value of `key`, or undefined when the box does not hold it; never touches the file. */
  get(key: BoxKey): unknown {
    return this.index.get(key)?.value;
  }

  containsKey(key: BoxKey): boolean {
    return this.index.has(key);
  }

  get keyCount(): number {
    return this.index.size;
  }

  /** Records in the file that a later record of the same key has superseded. */
  get obsoleteCount(): number {
    return this.obsolete;
  }

  put(key: BoxKey, value: unknown): Promise<void> {
    return this.putAll([[key, value]]);
  }

  /**
   * Sets several keys with one append. Reads see the new values at once; the promise settles
   * when the records are in the file and any compaction they triggered has finished.
   */
  putAll(entries: Iterable<readonly [BoxKey, unknown]>): Promise<void> {
    if (this.closed)
      return Promise.reject(new BoxError(`Box ${this.name} has already been closed.`));
    const encoder = new RecordEncoder();
    const written: [BoxKey, BoxEntry][] = [];
    try {
      for (const [key, value] of entries) {
        const length = encoder.record(key, value);
        written.push([key, { value, offset: pending, length, previous: undefined }]);
      }
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    for (const [key, entry] of written) {
      entry.previous = this.index.get(key);
      this.index.set(key, entry);
    }
    return this.queue.run(() => this.append(encoder.bytes(), written));
  }

  private async append(bytes: Uint8Array, written: [BoxKey, BoxEntry][]): Promise<void> {
    try {
      await this.file.append(bytes);
    } catch (error) {
      await this.file.truncate(this.writeOffset).catch(() => undefined);
      this.undo(written);
      throw error;
    }
    let offset = this.writeOffset;
    for (const [, entry] of written) {
      entry.offset = offset;
      offset += entry.length;
      if (onDisk(entry.previous)) this.obsolete++;
      entry.previous = undefined;
    }
    this.writeOffset = offset;
    const live = this.index.size;
    if (this.obsolete > 60 && (live === 0 || this.obsolete / live > 0.15)) await this.compact();
  }

  private undo(written: [BoxKey, BoxEntry][]): void {
    for (let i = written.length - 1; i >= 0; i--) {
      const [key, entry] = written[i]!;
      entry.offset = failed;
      // A later put of the same key may already have replaced this entry; it stays.
      if (this.index.get(key) !== entry) continue;
      let restore = entry.previous;
      while (restore && restore.offset === failed) restore = restore.previous;
      if (restore) this.index.set(key, restore);
      else this.index.delete(key);
    }
  }

  /** Rewrites the file with one record per live key, copied unchanged in file order. */
  private async compact(): Promise<void> {
    const records: BoxEntry[] = [];
    for (const entry of this.index.values()) {
      const record = onDisk(entry);
      if (record) records.push(record);
    }
    records.sort((a, b) => a.offset - b.offset);
    const out = await this.fs.open(this.paths.compaction, 'write');
    try {
      await this.copyRecords(records, out);
      await out.close();
    } catch (error) {
      await out.close().catch(() => undefined);
      await this.fs.delete(this.paths.compaction).catch(() => undefined);
      throw error;
    }
    await this.file.close();
    try {
      await this.fs.rename(this.paths.compaction, this.paths.box);
    } finally {
      this.file = await this.fs.open(this.paths.box, 'append');
    }
    let offset = 0;
    for (const record of records) {
      record.offset = offset;
      offset += record.length;
    }
    this.writeOffset = offset;
    this.obsolete = 0;
  }

  private async copyRecords(records: BoxEntry[], out: FileHandle): Promise<void> {
    const buffer = new Uint8Array(copyBufferSize);
    let fill = 0;
    let window: Uint8Array = new Uint8Array(0);
    let windowStart = 0;
    for (const record of records) {
      let at = record.offset;
      let left = record.length;
      while (left > 0) {
        if (at < windowStart || at >= windowStart + window.byteLength) {
          window = await this.file.read(at, copyBufferSize);
          windowStart = at;
          if (window.byteLength === 0) throw new BoxError(BoxErrorText.compactEof);
        }
        const n = Math.min(left, windowStart + window.byteLength - at, copyBufferSize - fill);
        buffer.set(window.subarray(at - windowStart, at - windowStart + n), fill);
        fill += n;
        at += n;
        left -= n;
        if (fill === copyBufferSize) {
          await out.append(buffer);
          fill = 0;
        }
      }
    }
    if (fill > 0) await out.append(buffer.subarray(0, fill));
  }

  /** Closes the files and deletes the lock file, once all earlier operations are done. */
  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    return this.queue.run(async () => {
      await this.file.close();
      await this.lock.release();
      await this.fs.delete(this.paths.lock);
    });
  }
}

/** The entry's record in the file: itself, or for a put still under way the one it replaces. */
function onDisk(entry: BoxEntry | undefined): BoxEntry | undefined {
  while (entry && entry.offset < 0) entry = entry.previous;
  return entry;
}
