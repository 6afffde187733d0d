/*
 * Runs the images channel end to end: a bridge client asks for pictures, and the host side fetches
 * them from a local HTTP server that serves good, broken, endless and held answers. The tests
 * share that server and its counters, while each gets a data folder of its own, so its cache
 * starts empty. How often a path was requested tells whether an answer came from the cache, from a
 * shared fetch or from a remembered failure.
 */
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BridgeClient } from '../../../shared/bridge/BridgeClient.ts';
import { BridgeErrorCode } from '../../../shared/bridge/ChannelError.ts';
import { createTransportPair } from '../../../shared/bridge/Transport.ts';
import { HttpErrorCode } from '../../../shared/channels/HttpApi.ts';
import type { ImageAnswer, ImageRequest } from '../../../shared/channels/ImagesApi.ts';
import { IMAGES_CHANNEL, ImagesErrorCode } from '../../../shared/channels/ImagesApi.ts';
import { handleImage } from '../../../demo-provider/images/handleImage.ts';
import { BridgeServer } from '../../bridge/BridgeServer.ts';
import type { ImageLoaderOptions } from './ImageLoader.ts';
import { IMAGE_CACHE_DIR } from './ImageLoader.ts';
import { imagesChannel } from './imagesChannel.ts';

let poster: Buffer; // 800 × 1200, opaque
let tiny: Buffer; // 100 × 100 with transparency
let overPixels: Buffer; // 7000 × 7000, few bytes

/**
 * Requests by path. Emptied before each test, so a count of 1 after two equal calls means the
 * second one never reached the server.
 */
const hits = new Map<string, number>();
let active = 0;
let mostActive = 0;
/**
 * One callback per request still open under `/held/`, oldest first; calling it sends the answer.
 */
const held: (() => void)[] = [];

/**
 * Read when `/peeking.svg` is requested, so a test must set it before it asks for that picture.
 */
let svgPointingAt = '';

const routes: Record<string, (request: IncomingMessage, response: ServerResponse) => void> = {
  '/peeking.svg': (_q, r) =>
    r
      .writeHead(200, { 'content-type': 'image/svg+xml' })
      .end(
        `<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8">` +
          `<image href="${svgPointingAt}" width="8" height="8"/></svg>`,
      ),
  '/poster.png': (_q, r) => r.writeHead(200, { 'content-type': 'image/png' }).end(poster),
  '/tiny.png': (_q, r) => r.writeHead(200, { 'content-type': 'image/png' }).end(tiny),
  '/over-pixels.png': (_q, r) => r.writeHead(200).end(overPixels),
  '/truncated.png': (_q, r) => r.writeHead(200).end(poster.subarray(0, poster.length / 2)),
  '/huge.png': (_q, r) => {
    r.writeHead(200, { 'content-type': 'image/png' });
    // 2 MiB of zeros against the 1 MiB body limit of the failures test. They are no picture
    // either, so a `tooLarge` answer shows that the size was noticed before any decoding.
    r.end(Buffer.alloc(2 * 1024 * 1024));
  },
  '/drip.png': (_q, r) => {
    r.writeHead(200, { 'content-type': 'image/png' });
    // The body never ends. By the 400 ms deadline of the failures test only about eight bytes have
    // come, so the byte limit cannot be what stops it.
    const timer = setInterval(() => r.write('x'), 50);
    // Without this the timer would go on writing after the client has hung up.
    r.on('close', () => clearInterval(timer));
  },
};

let server: Server;
let base: string;

beforeAll(async () => {
  poster = await sharp({ create: { width: 800, height: 1200, channels: 3, background: '#246' } })
    .png()
    .toBuffer();
  tiny = await sharp({
    create: { width: 100, height: 100, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .png()
    .toBuffer();
  // 7000 × 7000 is 49 million pixels, over the 40 million that `resizePicture` accepts, yet a
  // single colour compresses to far less than the 1 MiB body limit. Only the pixel limit can
  // refuse it.
  overPixels = await sharp({
    create: { width: 7000, height: 7000, channels: 3, background: '#000' },
  })
    .png({ compressionLevel: 9 })
    .toBuffer();
  server = createServer((request, response) => {
    // The request holds only a path, and `URL` needs a base to parse it; the host given here is
    // never contacted.
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    // Counted before the routing, so requests that end in a 404 or are never finished count too.
    hits.set(path, (hits.get(path) ?? 0) + 1);
    if (path.startsWith('/images/')) return handleImage(path, response);
    if (path.startsWith('/held/')) {
      active++;
      mostActive = Math.max(mostActive, active);
      // The request counts as active until the test releases it, which makes `mostActive` the
      // highest number of requests open together.
      held.push(() => {
        active--;
        response.writeHead(200).end(tiny);
      });
      return;
    }
    const route = routes[path];
    if (route) route(request, response);
    else response.writeHead(404).end();
  });
  // Port 0 lets the system choose a free port, so `base` can be built only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, so those kept alive are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let dataDir: string;
beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'velmora-images-'));
  hits.clear();
  // `active` needs no reset: each held request takes itself off when it is released.
  mostActive = 0;
});
afterEach(() => rm(dataDir, { recursive: true, force: true }));

/**
 * Builds a new channel, and with it a new loader, on each call. Two calls with the same `dataDir`
 * therefore share only what is on disk, which is how a test plays a restart. The options are
 * spread last, so a test can replace the folder and the cache limit as well.
 */
function connect(options: Partial<ImageLoaderOptions> = {}) {
  const [pageEnd, hostEnd] = createTransportPair();
  const factory = imagesChannel({ dataDir, maxCacheBytes: 10 * 1024 * 1024, ...options });
  void new BridgeServer().register(IMAGES_CHANNEL, factory).connect(hostEnd);
  const client = new BridgeClient(pageEnd);
  // Leaves `fit` out unless a test gives it, so the channel's own default, `contain`, applies.
  const get = (args: Partial<ImageRequest> & { url: string }) =>
    client.call(IMAGES_CHANNEL, 'get', {
      width: 200,
      height: 200,
      ...args,
    }) as Promise<ImageAnswer>;
  return { client, get };
}

async function sizeOf(answer: ImageAnswer) {
  const meta = await sharp(answer.bytes).metadata();
  return { format: meta.format, width: meta.width, height: meta.height, alpha: meta.hasAlpha };
}

/**
 * Measures the files themselves, so the byte limit is checked against what is on disk and not
 * against the loader's own count.
 */
async function cacheFiles(root = dataDir) {
  const dir = join(root, IMAGE_CACHE_DIR);
  const names = await readdir(dir);
  const sizes = await Promise.all(names.map(async (name) => (await stat(join(dir, name))).size));
  return { names, bytes: sizes.reduce((a, b) => a + b, 0) };
}

describe('images channel sizes', () => {
  it.each([
    ['a poster inside a box', '/poster.png', 200, 200, 'contain', 133, 200],
    ['a poster covering a box', '/poster.png', 200, 200, 'cover', 200, 300],
    ['a small picture, never scaled up', '/tiny.png', 400, 400, 'contain', 100, 100],
    [
      'the demo logo drawing, drawn at the size asked',
      '/images/logo/7.svg',
      96,
      96,
      'contain',
      96,
      96,
    ],
    ['the demo poster drawing', '/images/poster/7.svg', 400, 400, 'contain', 267, 400],
  ] as const)('answers %s as WebP', async (_name, path, width, height, fit, w, h) => {
    const { get } = connect();
    const answer = await get({ url: base + path, width, height, fit });
    expect(answer.type).toBe('image/webp');
    expect(answer.bytes).toBeInstanceOf(Uint8Array);
    // The 800 × 1200 poster in a 200 × 200 box: `contain` takes the smaller scale, 200 / 1200,
    // giving 133 × 200; `cover` takes the larger, 200 / 800, giving 200 × 300. Nothing is cropped,
    // so a covering picture may be larger than its box.
    expect(await sizeOf(answer)).toMatchObject({ format: 'webp', width: w, height: h });
  });

  it('draws a drawing without the local files it points to', async () => {
    const red = join(dataDir, 'red.png');
    await sharp({ create: { width: 8, height: 8, channels: 3, background: '#f00' } }).toFile(red);
    svgPointingAt = `file://${red}`;
    const answer = await connect().get({ url: `${base}/peeking.svg`, width: 8, height: 8 });
    const { data } = await sharp(answer.bytes)
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // The first pixel as red, green, blue and alpha. Had the linked file been drawn, it would be
    // an opaque red; four zeros mean nothing was painted there.
    expect([...data.subarray(0, 4)]).toEqual([0, 0, 0, 0]);
  });

  it('keeps a logo transparent', async () => {
    const { get } = connect();
    expect(await sizeOf(await get({ url: `${base}/tiny.png` }))).toMatchObject({ alpha: true });
  });
});

describe('images channel cache', () => {
  it('answers a picture again from disk without a request, after a restart too', async () => {
    const { get } = connect();
    const first = await get({ url: `${base}/poster.png` });
    const again = await get({ url: `${base}/poster.png` });
    const afterRestart = await connect().get({ url: `${base}/poster.png` });
    expect(hits.get('/poster.png')).toBe(1);
    expect(again.bytes).toEqual(first.bytes);
    expect(afterRestart.bytes).toEqual(first.bytes);
    expect((await cacheFiles()).names).toHaveLength(1);
  });

  it('makes each size once and keeps sizes apart', async () => {
    const { get } = connect();
    const url = `${base}/images/poster/3.svg`;
    const [a, b, c] = await Promise.all([
      get({ url, width: 100, height: 150 }),
      get({ url, width: 100, height: 150 }),
      get({ url, width: 300, height: 450 }),
    ]);
    expect(a.bytes).toEqual(b.bytes);
    expect(await sizeOf(c)).toMatchObject({ width: 300, height: 450 });
    // Three calls but two requests: the two equal calls made together share one fetch, while the
    // other size fetches the drawing again.
    expect(hits.get('/images/poster/3.svg')).toBe(2);
  });

  it('removes the least recently used pictures to stay under its byte limit', async () => {
    const probe = await connect({ maxCacheBytes: 10 * 1024 * 1024 }).get({
      url: `${base}/images/logo/1.svg`,
      width: 256,
      height: 256,
    });
    // Room for three logos of about the probe's size but not for four. The limited cache gets a
    // folder of its own, so the probe's file does not count in it.
    const limit = Math.floor(probe.bytes.byteLength * 3.5);
    const { get } = connect({ maxCacheBytes: limit, dataDir: join(dataDir, 'small') });
    const logo = (id: number) =>
      get({ url: `${base}/images/logo/${id}.svg`, width: 256, height: 256 });
    for (const id of [1, 2, 3]) await logo(id);
    await logo(1); // now the most recent; 2 is the oldest
    // The fourth logo pushes out 2 and the fifth pushes out 3, which leaves 1, 4 and 5.
    await logo(4);
    await logo(5);
    // From here a hit means a picture had left the cache.
    hits.clear();
    await logo(1);
    await logo(5);
    expect(hits.size).toBe(0);
    // Fetching 2 again pushes out 4, by now the least recently used, so three files remain below.
    await logo(2);
    expect(hits.get('/images/logo/2.svg')).toBe(1);
    const kept = await cacheFiles(join(dataDir, 'small'));
    expect(kept.names).toHaveLength(3);
    expect(kept.bytes).toBeLessThanOrEqual(limit);
  });
});

describe('images channel failures', () => {
  it.each([
    ['a web page labelled as a PNG', '/images/broken/1.png', ImagesErrorCode.notAPicture],
    ['half a PNG', '/truncated.png', ImagesErrorCode.notAPicture],
    ['a missing picture', '/images/missing/1.png', ImagesErrorCode.status],
    ['a picture over the byte limit', '/huge.png', ImagesErrorCode.tooLarge],
    ['a picture over the pixel limit', '/over-pixels.png', ImagesErrorCode.tooLarge],
    ['a picture that drips', '/drip.png', ImagesErrorCode.timeout],
    ['a picture nobody serves', '/nowhere.png', ImagesErrorCode.status],
  ])('answers %s with a named error, at once the second time', async (_name, path, code) => {
    // Small limits keep the cases quick: `/huge.png` passes the byte limit at once and `/drip.png`
    // runs into the deadline after 400 ms.
    const { get } = connect({ maxBodyBytes: 1024 * 1024, deadlineMs: 400 });
    const started = performance.now();
    await expect(get({ url: base + path })).rejects.toMatchObject({ code });
    expect(performance.now() - started).toBeLessThan(2_000);
    await expect(get({ url: base + path })).rejects.toMatchObject({ code });
    // The second call failed with the same code without a new request, so the failure itself was
    // remembered. This holds for a timeout as well as for a bad status.
    expect(hits.get(path)).toBe(1);
  });

  it('refuses URLs that are not http or https', async () => {
    const { get } = connect();
    // `readRequest` accepts any text of allowed length, so the code here is the one for a bad URL
    // and not `badArguments`.
    await expect(get({ url: 'file:///etc/passwd' })).rejects.toMatchObject({
      code: HttpErrorCode.badUrl,
    });
  });

  it.each([
    { url: 42 },
    { width: 0 },
    { width: 1.5 },
    { height: 5000 },
    { fit: 'stretch' },
    { headers: {} },
  ])('refuses the arguments %o', async (args) => {
    const { client } = connect();
    // The case is spread last, so it replaces one good value or, with `headers`, adds a key the
    // channel does not know. Everything else stays valid, and the refusal can only come from that
    // one change.
    const call = client.call(IMAGES_CHANNEL, 'get', {
      url: `${base}/tiny.png`,
      width: 10,
      height: 10,
      ...args,
    });
    await expect(call).rejects.toMatchObject({ code: BridgeErrorCode.badArguments });
  });

  it('fetches only a few pictures at once and answers every one', async () => {
    const { get } = connect({ maxFetches: 3 });
    const all = Promise.all(
      Array.from({ length: 8 }, (_, i) => get({ url: `${base}/held/${i}.png` })),
    );
    // The other five calls must wait: no held request has been answered yet, so no fetch is free.
    await expect.poll(() => held.length).toBe(3);
    for (let released = 0; released < 8; released++) {
      // A release frees a place, but the next request takes a moment to arrive, so the list may be
      // empty for a while.
      await expect.poll(() => held.length).toBeGreaterThan(0);
      held.shift()!();
    }
    const answers = await all;
    expect(answers).toHaveLength(8);
    // Exactly 3 proves both sides: the limit was reached and never passed.
    expect(mostActive).toBe(3);
  });
});
