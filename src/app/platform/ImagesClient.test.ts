/*
 * Fetches pictures from a local demo server through the page's image client, the bridge and the
 * host's images channel. One case expects a converted picture, the other a coded failure. The
 * server and the host's data directory are shared by both cases and must exist before a client is
 * made.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { handleImage } from '../../demo-provider/images/handleImage.ts';
import { BridgeServer } from '../../host/bridge/BridgeServer.ts';
import { imagesChannel } from '../../host/channels/images/imagesChannel.ts';
import { BridgeClient } from '../../shared/bridge/BridgeClient.ts';
import { createTransportPair } from '../../shared/bridge/Transport.ts';
import { IMAGES_CHANNEL, ImagesErrorCode } from '../../shared/channels/ImagesApi.ts';
import { ImagesClient } from './ImagesClient.ts';

const server = createServer((request, response) => handleImage(request.url ?? '/', response));
let base = '';
let dataDir = '';

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'velmora-images-client-'));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Closing a server waits for its open connections, so kept-alive ones are ended first to keep
  // the teardown from hanging.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await rm(dataDir, { recursive: true, force: true });
});

function client(): ImagesClient {
  const [pageEnd, hostEnd] = createTransportPair();
  // Reads the data directory at call time, so a client has to be made inside a test, after the
  // setup has filled it in.
  void new BridgeServer().register(IMAGES_CHANNEL, imagesChannel({ dataDir })).connect(hostEnd);
  return new ImagesClient(new BridgeClient(pageEnd));
}

describe('ImagesClient', () => {
  it('gets a demo logo through the host as WebP bytes', async () => {
    const answer = await client().get({ url: `${base}/images/logo/5.svg`, width: 64, height: 64 });
    expect(answer.type).toBe('image/webp');
    // A WebP file is a RIFF container: four bytes of "RIFF", four of size, then the form type in
    // bytes 8 to 11. The SVG source therefore really was converted, not merely labelled.
    const riff = new TextDecoder().decode(answer.bytes.subarray(8, 12));
    expect(riff).toBe('WEBP');
  });

  it('fails a demo broken picture with its code', async () => {
    await expect(
      client().get({ url: `${base}/images/broken/5.png`, width: 64, height: 64 }),
    ).rejects.toMatchObject({ code: ImagesErrorCode.notAPicture });
  });
});
