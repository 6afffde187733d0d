import { createHash, randomBytes } from 'node:crypto';
import {
  mkdir,
  readFile,
  readdir,
  rename,
  stat,
  unlink,
  utimes,
  writeFile,
} from 'node:fs/promises';
import { join } from 'node:path';

const SUFFIX = '.webp';
const NAME = /^[0-9a-f]{64}\.webp$/;
const SCAN_BATCH = 256;

/**
 * Pictures kept on disk under a byte limit, the least recently used removed first. A file's name
 * is the hash of what it was made from, so no URL reaches the file system; its modification time
 * records its last use, so the order survives a restart.
 */
export class ImageDiskCache {
  /** Sizes by file name, least recently used first. */
  private readonly entries = new Map<string, number>();
  private bytes = 0;
  private made?: Promise<void>;
  /** Until the folder is read, pictures are looked for by name and new ones wait to be counted. */
  private scanned = false;
  private readonly putWhileScanning = new Map<string, number>();
  /** Writes, deletions and the scan under way, which `close` waits for. */
  private readonly working = new Set<Promise<unknown>>();
  private closed = false;

  constructor(
    private readonly dir: string,
    private readonly maxBytes: number,
  ) {}

  static keyOf(...parts: (string | number)[]): string {
    return createHash('sha256').update(parts.join('\n')).digest('hex');
  }

  get sizeBytes(): number {
    return this.bytes;
  }

  async get(key: string): Promise<Uint8Array | undefined> {
    await this.open();
    const name = key + SUFFIX;
    if (this.scanned && !this.entries.has(name)) return undefined;
    let bytes: Buffer;
    try {
      bytes = await readFile(join(this.dir, name));
    } catch {
      this.forget(name);
      return undefined;
    }
    this.touch(name);
    const now = new Date();
    utimes(join(this.dir, name), now, now).catch(() => {});
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** Keeps a picture; one larger than the whole cache is not kept. Failures only lose the copy. */
  put(key: string, bytes: Uint8Array): Promise<void> {
    if (this.closed) return Promise.resolve();
    return this.track(this.write(key, bytes));
  }

  /**
   * Takes no more pictures and waits for the files it is still writing or removing, so the
   * data folder holds nothing in flux once the host has stopped.
   */
  async close(): Promise<void> {
    this.closed = true;
    while (this.working.size > 0) await Promise.allSettled([...this.working]);
  }

  private track<T>(work: Promise<T>): Promise<T> {
    this.working.add(work);
    void work.finally(() => this.working.delete(work)).catch(() => {});
    return work;
  }

  private async write(key: string, bytes: Uint8Array): Promise<void> {
    await this.open();
    if (bytes.byteLength > this.maxBytes) return;
    const name = key + SUFFIX;
    // Written aside and renamed, so a crash never leaves half a picture under a real name.
    const temporary = join(this.dir, `${name}.${randomBytes(6).toString('hex')}.tmp`);
    try {
      await writeFile(temporary, bytes);
      await rename(temporary, join(this.dir, name));
    } catch {
      await unlink(temporary).catch(() => {});
      return;
    }
    if (!this.scanned) {
      this.putWhileScanning.set(name, bytes.byteLength);
      return;
    }
    this.add(name, bytes.byteLength);
    await this.evict();
  }

  /** Makes the folder, then counts what it holds in the background. */
  private open(): Promise<void> {
    if (!this.made) {
      this.made = mkdir(this.dir, { recursive: true }).then(() => {});
      void this.track(this.made.then(() => this.scan())).catch(() => {});
    }
    return this.made;
  }

  // A cache of small pictures holds tens of thousands of files; reading them takes seconds, so
  // pictures are answered meanwhile.
  private async scan(): Promise<void> {
    const found: { name: string; size: number; used: number }[] = [];
    try {
      const names = await readdir(this.dir);
      for (let i = 0; i < names.length; i += SCAN_BATCH) {
        await Promise.all(
          names.slice(i, i + SCAN_BATCH).map(async (name) => {
            const path = join(this.dir, name);
            if (name.endsWith('.tmp')) return unlink(path).catch(() => {});
            if (!NAME.test(name)) return;
            const info = await stat(path).catch(() => undefined);
            if (info?.isFile()) found.push({ name, size: info.size, used: info.mtimeMs });
          }),
        );
      }
    } finally {
      found.sort((a, b) => a.used - b.used);
      for (const { name, size } of found) this.add(name, size);
      for (const [name, size] of this.putWhileScanning) this.add(name, size);
      this.putWhileScanning.clear();
      this.scanned = true;
    }
    await this.evict();
  }

  private add(name: string, size: number): void {
    this.forget(name);
    this.entries.set(name, size);
    this.bytes += size;
  }

  private touch(name: string): void {
    const size = this.entries.get(name);
    if (size === undefined) return;
    this.entries.delete(name);
    this.entries.set(name, size);
  }

  private forget(name: string): void {
    const size = this.entries.get(name);
    if (size === undefined) return;
    this.entries.delete(name);
    this.bytes -= size;
  }

  private async evict(): Promise<void> {
    const gone: string[] = [];
    for (const [name, size] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(name);
      this.bytes -= size;
      gone.push(name);
    }
    await Promise.all(gone.map((name) => unlink(join(this.dir, name)).catch(() => {})));
  }
}
