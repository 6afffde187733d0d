import { describe, expect, it } from 'vitest';
import { ImageCache } from './ImageCache.ts';

const image = () => document.createElement('img');

describe('ImageCache', () => {
  it('evicts the least recently used first when over the count', async () => {
    const cache = new ImageCache();
    cache.maximumSize = 2;
    cache.put('a', image(), 1);
    cache.put('b', image(), 1);
    await cache.load('a'); // a is now the most recent
    cache.put('c', image(), 1);
    expect(cache.count).toBe(2);
    const kept = await Promise.allSettled(['a', 'c'].map((u) => cache.load(u)));
    expect(kept.every((r) => r.status === 'fulfilled')).toBe(true);
  });

  it('keeps the bytes under the limit and does not keep an image bigger than the cache', () => {
    const cache = new ImageCache();
    cache.maximumSizeBytes = 100;
    cache.put('a', image(), 60);
    cache.put('b', image(), 60);
    expect(cache.count).toBe(1);
    expect(cache.currentSizeBytes).toBe(60);
    cache.put('huge', image(), 101);
    expect(cache.currentSizeBytes).toBe(60);
    cache.put('b', image(), 30);
    expect(cache.currentSizeBytes).toBe(30);
  });
});
