/*
 * Checks the bookkeeping of ImageCache without a real decoder: which entry goes first, how the
 * byte total moves, when object URLs are revoked and which URLs bypass the source. Some tests put
 * entries in directly with made-up sizes; the others go through load, with a fake source whose
 * calls are counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageCache } from './ImageCache.ts';

const image = () => document.createElement('img');

afterEach(() => vi.restoreAllMocks());

function sourced() {
  // This is a plain property and not a spy, so restoreAllMocks leaves it in place; configurable
  // lets the next call of sourced define it again.
  Object.defineProperty(HTMLImageElement.prototype, 'decode', {
    configurable: true,
    value: () => Promise.resolve(),
  });
  let made = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${++made}`);
  const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  const cache = new ImageCache();
  const get = vi.fn(() =>
    Promise.resolve({ bytes: Uint8Array.of(1), type: 'image/webp' as const }),
  );
  cache.source = { get };
  return { cache, get, revoked };
}

describe('ImageCache', () => {
  it('evicts the least recently used first when over the count', async () => {
    const cache = new ImageCache();
    cache.maximumSize = 2;
    cache.put('a', image(), 1);
    cache.put('b', image(), 1);
    await cache.load('a'); // a is now the most recent
    // The order is now b, a, so a third entry pushes out b.
    cache.put('c', image(), 1);
    expect(cache.count).toBe(2);
    const kept = await Promise.allSettled(['a', 'c'].map((u) => cache.load(u)));
    expect(kept.every((r) => r.status === 'fulfilled')).toBe(true);
  });

  it('keeps the bytes under the limit and does not keep an image bigger than the cache', () => {
    const cache = new ImageCache();
    cache.maximumSizeBytes = 100;
    cache.put('a', image(), 60);
    // 60 + 60 is 120, over the limit of 100, so a is dropped and the 60 of b remain.
    cache.put('b', image(), 60);
    expect(cache.count).toBe(1);
    expect(cache.currentSizeBytes).toBe(60);
    cache.put('huge', image(), 101);
    expect(cache.currentSizeBytes).toBe(60);
    // Putting a key again drops its old entry first, so the total goes 60, 0, 30 and not up to 90.
    cache.put('b', image(), 30);
    expect(cache.currentSizeBytes).toBe(30);
  });

  it('keeps a picture per box and releases the address of one it evicts', async () => {
    const { cache, get, revoked } = sourced();
    cache.maximumSize = 2;
    const box = { width: 160, height: 240, fit: 'cover' } as const;
    const p = 'http://panel.example/p.png';
    const [a, same] = await Promise.all([cache.load(p, box), cache.load(p, box)]);
    expect(same).toBe(a);
    await cache.load(p, { ...box, width: 320 });
    expect(get).toHaveBeenCalledTimes(2);
    expect(revoked).not.toHaveBeenCalled();
    // A third key exceeds the count of 2, so the oldest entry, the 160 wide one, is evicted; clear
    // then revokes the other two, three in all.
    await cache.load('http://panel.example/q.png', box);
    expect(revoked).toHaveBeenCalledExactlyOnceWith(a.src);
    cache.clear();
    expect(revoked).toHaveBeenCalledTimes(3);
  });

  it('loads the app’s own and inline pictures itself', async () => {
    const { cache, get } = sourced();
    const box = { width: 16, height: 16, fit: 'contain' } as const;
    const images = await Promise.all(
      ['/assets/logo.png', 'data:image/png;base64,AA=='].map((url) => cache.load(url, box)),
    );
    expect(images.map((image) => image.getAttribute('src'))).toEqual([
      '/assets/logo.png',
      'data:image/png;base64,AA==',
    ]);
    expect(get).not.toHaveBeenCalled();
  });
});
