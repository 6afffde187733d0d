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

/**
 * Pictures kept on disk under a byte limit, the least recently used removed first. A file's name
 * is the hash of what it was made from, so no URL reaches the file system; its modification time
 * records its last use, so the order survives a restart.
 */
export class ImageDiskCache {
  /** Sizes by file name, least recently used first. */
  private readonly entries = new Map<string, number>();
  private bytes = 0;
  private opened?: Promise<void>;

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
    if (!this.entries.has(name)) return undefined;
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
  async put(key: string, bytes: Uint8Array): Promise<void> {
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
    this.forget(name);
    this.entries.set(name, bytes.byteLength);
    this.bytes += bytes.byteLength;
    await this.evict();
  }

  private open(): Promise<void> {
    this.opened ??= this.load();
    return this.opened;
  }

  private async load(): Promise<void> {
    await mkdir(this.dir, { recursive: true });
    const found: { name: string; size: number; used: number }[] = [];
    for (const name of await readdir(this.dir)) {
      const path = join(this.dir, name);
      if (name.endsWith('.tmp')) {
        await unlink(path).catch(() => {});
        continue;
      }
      if (!NAME.test(name)) continue;
      const info = await stat(path).catch(() => undefined);
      if (info?.isFile()) found.push({ name, size: info.size, used: info.mtimeMs });
    }
    found.sort((a, b) => a.used - b.used);
    for (const { name, size } of found) {
      this.entries.set(name, size);
      this.bytes += size;
    }
    await this.evict();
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
