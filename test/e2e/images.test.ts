/*
 * Checks the images channel from the page's side: the test asks the host for a picture over a
 * bridge socket and lets Chromium decode it. drawInPage turns each answer into either the decoded
 * size and type or an error code, so a test compares plain values and no bytes leave the page.
 */
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ImageRequest } from '../../src/shared/channels/ImagesApi.ts';
import { ImagesErrorCode } from '../../src/shared/channels/ImagesApi.ts';
import { velmoraPerTest } from './velmoraFixture.ts';

const { open } = velmoraPerTest();

/**
 * The size is that of the decoded bitmap, not the requested one. A failure has just its code.
 */
type Drawn = { width: number; height: number; type: string } | { code: string };

/**
 * Asks the host for a picture over a bridge socket of the page's own, as the app does, and
 * decodes the answer in Chromium.
 */
function drawInPage(page: Page, request: ImageRequest): Promise<Drawn> {
  return page.evaluate(async (args) => {
    // A browser WebSocket cannot set headers of its own, so the token travels as a second
    // subprotocol.
    const token = sessionStorage.getItem('velmora.token') ?? '';
    const socket = new WebSocket(`ws://${location.host}/bridge`, [
      'velmora',
      `velmora-token.${token}`,
    ]);
    // Binary messages would otherwise arrive as a Blob, which the DataView below cannot read.
    socket.binaryType = 'arraybuffer';
    await new Promise((resolve) => socket.addEventListener('open', resolve, { once: true }));
    // The listener is in place before the request is sent, so the answer cannot be missed.
    const answer = new Promise<string | ArrayBuffer>((resolve) =>
      socket.addEventListener('message', (event) => resolve(event.data as string | ArrayBuffer), {
        once: true,
      }),
    );
    socket.send(JSON.stringify({ type: 'request', id: 1, channel: 'images', method: 'get', args }));
    const frame = await answer;
    socket.close();
    // An answer with bytes is a binary frame, so a text frame is read as an error.
    if (typeof frame === 'string') {
      return { code: (JSON.parse(frame) as { error: { code: string } }).error.code };
    }
    // The frame holds a four-byte big-endian length, the JSON head and then the bytes. Offsets in
    // the head count from its end: with a head of 60 bytes and a start of 0, the picture begins at
    // byte 64.
    const headLength = new DataView(frame).getUint32(0);
    const head = JSON.parse(new TextDecoder().decode(new Uint8Array(frame, 4, headLength))) as {
      result: { type: string; bytes: { $bin: [number, number] } };
    };
    const [start, length] = head.result.bytes.$bin;
    const bytes = new Uint8Array(frame, 4 + headLength + start, length);
    const bitmap = await createImageBitmap(new Blob([bytes], { type: head.result.type }));
    return { width: bitmap.width, height: bitmap.height, type: head.result.type };
  }, request);
}

describe('images channel', () => {
  it('serves the demo provider’s logos and posters at card size, kept in the data folder, and names its failures', async () => {
    const velmora = await open({ demoProvider: {} });
    const base = velmora.provider!.baseUrl;
    expect(
      await drawInPage(velmora.page, { url: `${base}/images/logo/3.svg`, width: 96, height: 96 }),
    ).toEqual({ width: 96, height: 96, type: 'image/webp' });
    expect(
      await drawInPage(velmora.page, {
        url: `${base}/images/poster/3.svg`,
        width: 200,
        height: 200,
        fit: 'cover',
      }),
    ).toEqual({ width: 200, height: 300, type: 'image/webp' });
    // One file for each of the two pictures so far. The count is taken before the failing
    // requests.
    expect(await readdir(path.join(velmora.dataDir, 'image-cache'))).toHaveLength(2);
    expect(
      await drawInPage(velmora.page, { url: `${base}/images/broken/3.png`, width: 96, height: 96 }),
    ).toEqual({ code: ImagesErrorCode.notAPicture });
    expect(
      await drawInPage(velmora.page, {
        url: `${base}/images/missing/3.png`,
        width: 96,
        height: 96,
      }),
    ).toEqual({ code: ImagesErrorCode.status });
  });
});
