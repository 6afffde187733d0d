/*
 * Renders NetworkImage against a real ImageCache with a faked decoder, object URLs, pixel ratio
 * and element size, so the whole path from measured box to drawn img is exercised. With a source
 * set, the tests look at the request that reaches it and at what is drawn; without one, the URL is
 * loaded directly. In both cases a failure has to end in the placeholder. The shared fakes are
 * reset before each test, because object URLs are recognised by their running number.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelError } from '../../shared/bridge/ChannelError.ts';
import type { ImageAnswer, ImageRequest } from '../../shared/channels/ImagesApi.ts';
import { ImagesErrorCode } from '../../shared/channels/ImagesApi.ts';
import { ImageCache } from './ImageCache.ts';
import { ImageCacheContext } from './ImageCacheContext.ts';
import { NetworkImage } from './NetworkImage.tsx';

// jsdom decodes no pictures: addresses listed here fail to decode, the others succeed.
const undecodable = new Set<string>();
/**
 * Numbers the object URLs from 1 in each test, so a test can name the first one before it exists.
 */
let objectUrls = 0;

beforeEach(() => {
  undecodable.clear();
  objectUrls = 0;
  Object.defineProperty(HTMLImageElement.prototype, 'decode', {
    configurable: true,
    // Reads the src at the time of the call, so the cache has to set src before it calls decode.
    value(this: HTMLImageElement) {
      return undecodable.has(this.src) ? Promise.reject(new Error('bad')) : Promise.resolve();
    },
  });
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:picture/${++objectUrls}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  // With the 120 x 180 rectangle below, this makes a parent of 240 x 360 device pixels unless a
  // test overrides it.
  vi.stubGlobal('devicePixelRatio', 2);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 120,
    height: 180,
  } as DOMRect);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Restoring mocks does not undo stubbed globals, so the pixel ratio is put back separately.
  vi.unstubAllGlobals();
});

const webp: ImageAnswer = { bytes: Uint8Array.of(1, 2, 3), type: 'image/webp' };

/**
 * Hands back the source as well, so a test can inspect the requests that got past the cache.
 */
function cacheWith(get: (request: ImageRequest) => Promise<ImageAnswer>) {
  const cache = new ImageCache();
  const source = { get: vi.fn(get) };
  cache.source = source;
  return { cache, source };
}

/**
 * Each call mounts a separate tree; two calls with one cache stand for two cards on a page.
 */
function show(cache: ImageCache, props: Partial<ComponentProps<typeof NetworkImage>> = {}) {
  return render(
    <ImageCacheContext.Provider value={cache}>
      <div className="card-picture">
        <NetworkImage
          url="http://panel.example/poster/1.png"
          placeholder={<span>fallback</span>}
          {...props}
        />
      </div>
    </ImageCacheContext.Provider>,
  );
}

/**
 * The zero timer fires after the queued promise callbacks, so the load has finished, and act
 * applies the state updates it caused.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('NetworkImage through the images channel', () => {
  it('asks for the box of its parent in device pixels and draws the answer', async () => {
    const { cache, source } = cacheWith(() => Promise.resolve(webp));
    const { container } = show(cache);
    expect(screen.getByText('fallback')).toBeTruthy();
    await settle();
    // Sides are rounded up to a multiple of 16: 120 x 2 = 240 already is one, while 180 x 2 = 360
    // is 22.5 steps and becomes 23 x 16 = 368.
    expect(source.get).toHaveBeenCalledExactlyOnceWith({
      url: 'http://panel.example/poster/1.png',
      width: 240,
      height: 368,
      fit: 'cover',
    });
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('blob:picture/1');
    expect(screen.queryByText('fallback')).toBeNull();
    // The hidden span used for measuring has to be gone too, not just the placeholder.
    expect(container.querySelector('span[hidden]')).toBeNull();
  });

  it('takes a box given in CSS pixels and fits it whole for contain', async () => {
    vi.stubGlobal('devicePixelRatio', 1.5);
    const { cache, source } = cacheWith(() => Promise.resolve(webp));
    show(cache, { width: 100, height: 150, fit: 'contain' });
    await settle();
    // 100 x 1.5 = 150 rounds up to 160, and 150 x 1.5 = 225 rounds up to 240.
    expect(source.get).toHaveBeenCalledWith(
      expect.objectContaining({ width: 160, height: 240, fit: 'contain' }),
    );
  });

  it('asks once for a picture two cards of one size show', async () => {
    const { cache, source } = cacheWith(() => Promise.resolve(webp));
    show(cache);
    show(cache);
    await settle();
    // Both cards build the same cache key, so the second joins the load still pending from the
    // first.
    expect(source.get).toHaveBeenCalledOnce();
    expect(document.querySelectorAll('img')).toHaveLength(2);
  });

  it.each([
    ['the host answers an error', 'http://panel.example/broken.png', false],
    ['the answer does not decode', 'http://panel.example/garbled.png', true],
  ])('shows the fallback when %s', async (_name, url, garbled) => {
    // The source answers normally here; it is the object URL made from its bytes that fails to
    // decode.
    if (garbled) undecodable.add('blob:picture/1');
    const { cache } = cacheWith(() =>
      garbled
        ? Promise.resolve(webp)
        : Promise.reject(new ChannelError(ImagesErrorCode.notAPicture, 'not a picture')),
    );
    const { container } = show(cache, { url });
    await settle();
    expect(screen.getByText('fallback')).toBeTruthy();
    expect(container.querySelector('img')).toBeNull();
  });

  it.each([[''], [null], [undefined]])(
    'shows the fallback for the URL %o and asks nothing',
    async (url) => {
      const { cache, source } = cacheWith(() => Promise.resolve(webp));
      show(cache, { url });
      await settle();
      expect(screen.getByText('fallback')).toBeTruthy();
      expect(source.get).not.toHaveBeenCalled();
    },
  );

  it('goes back to the fallback when the drawn picture fails', async () => {
    const { cache } = cacheWith(() => Promise.resolve(webp));
    const { container } = show(cache);
    await settle();
    // The error handler stores the same key without a src, which is the state that draws the
    // placeholder.
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByText('fallback')).toBeTruthy();
  });

  it('waits for a parent without a size yet, asking nothing', async () => {
    // An empty rectangle is not accepted as a measurement, so there is no box and the load does
    // not start.
    vi.mocked(HTMLElement.prototype.getBoundingClientRect).mockReturnValue({
      width: 0,
      height: 0,
    } as DOMRect);
    const { cache, source } = cacheWith(() => Promise.resolve(webp));
    show(cache);
    await settle();
    expect(source.get).not.toHaveBeenCalled();
    expect(screen.getByText('fallback')).toBeTruthy();
  });
});

describe('NetworkImage without the images channel', () => {
  it('loads the URL itself, as before', async () => {
    // Without a source no box is needed, so the component skips measuring and the img keeps the
    // original URL.
    const cache = new ImageCache();
    const { container } = show(cache, { url: 'http://panel.example/logo.png' });
    await settle();
    expect(container.querySelector('img')!.getAttribute('src')).toBe(
      'http://panel.example/logo.png',
    );
  });

  it('shows the fallback when the URL does not load', async () => {
    // The image is loaded from its own URL here, so that address is listed and not an object URL.
    undecodable.add('http://panel.example/missing.png');
    const cache = new ImageCache();
    show(cache, { url: 'http://panel.example/missing.png' });
    await settle();
    expect(screen.getByText('fallback')).toBeTruthy();
  });
});
