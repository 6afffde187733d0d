/*
 * Requests pictures from a running provider and checks status, content type and the start of the
 * body, for good paths, refused ones and the deliberately broken picture.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoProvider } from '../startDemoProvider.ts';
import { startDemoProvider } from '../startDemoProvider.ts';

let provider: DemoProvider;

beforeAll(async () => {
  provider = await startDemoProvider({ log: () => undefined });
});
afterAll(() => provider.stop());

describe('pictures', () => {
  it.each([
    ['/images/logo/5.svg', 200, 'image/svg+xml'],
    ['/images/poster/1000005.svg', 200, 'image/svg+xml'],
    ['/images/missing/5.png', 404, 'text/plain; charset=utf-8'],
    ['/images/logo/5.png', 404, 'text/plain; charset=utf-8'],
    ['/images/logo/..%2F5.svg', 404, 'text/plain; charset=utf-8'],
  ])('%s answers %i %s', async (path, status, type) => {
    // URL parsing leaves the encoded slash in ..%2F5.svg alone, so the path arrives as written and
    // fails on its id.
    const res = await fetch(`${provider.baseUrl}${path}`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
    const body = await res.text();
    if (status === 200) expect(body).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
  });

  it('answers a broken picture with a page that claims to be an image', async () => {
    const res = await fetch(`${provider.baseUrl}/images/broken/5.png`);
    expect(res.headers.get('content-type')).toBe('image/png');
    // The body has to contradict the header: HTML under a PNG type is what makes the picture
    // broken.
    expect(await res.text()).toMatch(/^<html>/);
  });
});
