/*
 * Runs the disk cache against a real folder, made anew for each test, to check its byte limit, its
 * order of removal and its shutdown. Files are planted before a cache is created, because its
 * first get or put starts the scan that counts them.
 */
import { mkdir, mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImageDiskCache } from './ImageDiskCache.ts';

let dir: string;
beforeEach(async () => {
  // A subfolder, so a test can remove the cache folder itself while cleanup removes the parent.
  dir = join(await mkdtemp(join(tmpdir(), 'velmora-disk-cache-')), 'image-cache');
  await mkdir(dir);
});
afterEach(() => rm(join(dir, '..'), { recursive: true, force: true }));

const key = (n: number) => ImageDiskCache.keyOf('http://panel.example/poster.png', n, n, 'cover');

/** Files as a run before this one left them, the first used longest ago. */
async function leftBehind(count: number, size: number) {
  for (let n = 0; n < count; n++) {
    const file = join(dir, `${key(n)}.webp`);
    await writeFile(file, new Uint8Array(size));
    // File n was last used at minute n, so file 0 is the first to be evicted.
    const used = new Date(Date.UTC(2026, 0, 1, 0, n));
    await utimes(file, used, used);
  }
}

describe('ImageDiskCache', () => {
  it('counts what an earlier run left and removes the least recently used over its limit', async () => {
    await leftBehind(5, 100);
    await writeFile(join(dir, `${key(9)}.webp.1a2b3c.tmp`), 'half a picture');
    await writeFile(join(dir, 'notes.txt'), 'not ours');
    // Five files of 100 bytes make 500; dropping files 0 and 1 brings that to the limit of 300.
    const cache = new ImageDiskCache(dir, 300);
    expect(await cache.get(key(4))).toHaveLength(100);
    await expect.poll(() => cache.sizeBytes).toBe(300);
    const names = await readdir(dir);
    expect(names.sort()).toEqual(
      [`${key(2)}.webp`, `${key(3)}.webp`, `${key(4)}.webp`, 'notes.txt'].sort(),
    );
  });

  it('answers pictures by name and keeps new ones while it is still counting', async () => {
    await leftBehind(3, 100);
    const cache = new ImageDiskCache(dir, 250);
    // Neither call waits for the scan. The old 300 bytes and the new 50 make 350, so dropping file
    // 0 gives exactly 250.
    const [found] = await Promise.all([cache.get(key(1)), cache.put(key(7), new Uint8Array(50))]);
    expect(found).toHaveLength(100);
    await expect.poll(() => cache.sizeBytes).toBeLessThanOrEqual(250);
    expect(await cache.get(key(7))).toHaveLength(50);
    expect(await cache.get(key(0))).toBeUndefined();
  });

  it('does not keep a picture larger than the whole cache, nor any with a limit of 0', async () => {
    const small = new ImageDiskCache(dir, 10);
    await small.put(key(1), new Uint8Array(11));
    expect(await small.get(key(1))).toBeUndefined();
    const none = new ImageDiskCache(dir, 0);
    await none.put(key(2), new Uint8Array(1));
    expect(await readdir(dir)).toEqual([]);
  });

  it('on close waits for the pictures it is writing and keeps no more, so its folder can go', async () => {
    const cache = new ImageDiskCache(dir, 10_000_000);
    const writes = [1, 2, 3].map((n) => cache.put(key(n), new Uint8Array(200_000)));
    await cache.close();
    // A put after close resolves without writing, so key 4 is missing from the listing below. That
    // listing comes before the writes are awaited, which shows that close itself waited for them.
    await cache.put(key(4), new Uint8Array(10));
    expect((await readdir(dir)).sort()).toEqual([1, 2, 3].map((n) => `${key(n)}.webp`).sort());
    await Promise.all(writes);
    await rm(dir, { recursive: true });
  });
});
