/*
 * Runs the channel end to end: a generated clip served over HTTP, a real libVLC player, the host
 * server and real WebSockets. The page's side opens the bridge, creates a player, opens its
 * picture socket and acknowledges frames until ten have come. It needs `ffmpeg` with libx264 on
 * the path and an installed libVLC.
 */
import { execFile } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { BridgeClient } from '../../../shared/bridge/BridgeClient.ts';
import type { Frame } from '../../../shared/bridge/Transport.ts';
import { FRAME_DRAWN, PLAYER_CHANNEL } from '../../../shared/channels/PlayerApi.ts';
import { decodeFrame } from '../../../shared/video/frameHeader.ts';
import { BridgeServer } from '../../bridge/BridgeServer.ts';
import { HostServer } from '../../server/HostServer.ts';
import { playerChannel } from './playerChannel.ts';

let dir: string;
let media: Server;
let host: HostServer;
let mediaUrl: string;
const TOKEN = 'a'.repeat(64);

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'player-socket-'));
  // Three seconds at 25 pictures a second make about 75, well above the ten the test waits for.
  // Here `.ts` means an MPEG transport stream.
  await promisify(execFile)('ffmpeg', [
    '-v',
    'error',
    '-f',
    'lavfi',
    '-i',
    'testsrc2=size=640x360:rate=25',
    '-t',
    '3',
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    join(dir, 'clip.ts'),
  ]);
  media = createServer((_request, response) =>
    createReadStream(join(dir, 'clip.ts')).pipe(response),
  );
  // Port 0 lets the system choose a free port, so the address can be read only once the server
  // listens.
  await new Promise<void>((resolve) => media.listen(0, '127.0.0.1', resolve));
  const address = media.address();
  mediaUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/clip.ts`;
  const bridge = new BridgeServer();
  host = new HostServer({
    host: '127.0.0.1',
    port: 0,
    mounts: [],
    bridge,
    log: () => {},
    token: TOKEN,
  });
  // The channel needs the host for its socket route and the host needs the bridge, so the bridge
  // is made first and gets the channel last.
  bridge.register(PLAYER_CHANNEL, playerChannel({ server: host, aout: 'dummy', log: () => {} }));
  await host.start();
}, 30_000);

afterAll(async () => {
  // The optional calls matter when the setup failed before these were assigned.
  await host?.stop();
  media?.close();
  await rm(dir, { recursive: true, force: true });
});

function open(path: string, token = TOKEN): Promise<WebSocket> {
  // The token travels as a subprotocol, since browsers let a page set no headers of its own on a
  // WebSocket.
  const socket = new WebSocket(`ws://127.0.0.1:${host.port}${path}`, [
    'velmora',
    `velmora-token.${token}`,
  ]);
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

async function connect(): Promise<BridgeClient> {
  const socket = await open('/bridge');
  return new BridgeClient({
    send: (frame: Frame) => socket.send(frame),
    // `ws` delivers text as a Buffer too; the flag tells which messages must become strings again
    // for the client.
    onMessage: (listener) =>
      socket.on('message', (data: Buffer, binary) =>
        listener(binary ? new Uint8Array(data) : data.toString()),
      ),
    onClose: (listener) => socket.on('close', listener),
    close: () => socket.close(),
  });
}

it('streams a real player pictures over its own socket, behind the token, and frees it with the page', async () => {
  const client = await connect();
  const api = client.channel(PLAYER_CHANNEL);
  const { id } = await api.create({ url: mediaUrl, width: 320, height: 180 });
  // Refused during the handshake, so the player's one socket place is still free for the next
  // line.
  await expect(open(`/player?id=${id}`, 'b'.repeat(64))).rejects.toThrow(/401/);
  const socket = await open(`/player?id=${id}`);
  const sizes: string[] = [];
  await new Promise<void>((resolve) => {
    socket.on('message', (data: Buffer) => {
      const { header } = decodeFrame(new Uint8Array(data));
      sizes.push(`${header.width}x${header.height}`);
      // Without this answer the pump would stop once its few frames in flight were used up.
      socket.send(FRAME_DRAWN);
      if (sizes.length === 10) resolve();
    });
  });
  expect(new Set(sizes).size).toBe(1);
  const stats = await api.stats({ id });
  expect(stats.sent).toBeGreaterThanOrEqual(10);
  // Listens before the page closes, so the event cannot be missed.
  const closed = new Promise((resolve) => socket.once('close', resolve));
  client.close();
  await closed;
}, 20_000);
