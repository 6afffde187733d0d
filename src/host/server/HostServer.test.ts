/*
 * Runs real host servers on loopback ports and talks to them over HTTP, WebSocket and raw TCP,
 * checking who is let in and that bad clients cannot bring the process down. The tests share one
 * app folder, written once, while each starts its own server through `startServer`, which records
 * it so that it is stopped after the test. Server and client live in the same process, so an
 * unhandled error event on the server's side would disturb the test run itself.
 */
import { mkdtemp, readdir, readlink, rm, writeFile } from 'node:fs/promises';
import type { IncomingHttpHeaders } from 'node:http';
import { request } from 'node:http';
import { connect } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { BridgeServer } from '../bridge/BridgeServer.ts';
import { configChannel } from '../channels/config/configChannel.ts';
import { HostServer, HostStartError } from './HostServer.ts';
import { tokenProtocol } from './RequestGuard.ts';

const TOKEN = 'a'.repeat(64);
let appDir: string;
const running: HostServer[] = [];

beforeAll(async () => {
  appDir = await mkdtemp(path.join(os.tmpdir(), 'velmora-app-'));
  await writeFile(path.join(appDir, 'index.html'), '<html>app</html>');
  await writeFile(path.join(appDir, 'main.js'), 'console.log(1)');
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so no server is stopped a second
  // time after a later test.
  await Promise.all(running.splice(0).map((s) => s.stop()));
});

/**
 * Port 0 makes the system pick a free port, which callers read back from `server.port`.
 */
async function startServer(port = 0) {
  const bridge = new BridgeServer().register(
    'config',
    configChannel({ providerUrl: 'http://p', version: '1', testHooks: false, vpnCredentials: {} }),
  );
  const server = new HostServer({
    host: '127.0.0.1',
    port,
    bridge,
    token: TOKEN,
    log: () => {},
    mounts: [{ prefix: '/', dir: appDir, fallback: 'index.html' }],
  });
  await server.start();
  // Recorded only after `start` succeeds: a server that failed to listen rejects above and never
  // reaches the cleanup.
  running.push(server);
  return server;
}

/**
 * `node:http` sends the path as written and does not follow redirects, so encoded dots reach the
 * server and a 303 can be inspected. Headers given by a test replace the default `Host`, since
 * they are spread last.
 */
function get(port: number, pathname: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; body: string; headers: IncomingHttpHeaders }>(
    (resolve, reject) => {
      request(
        {
          host: '127.0.0.1',
          port,
          path: pathname,
          headers: { host: `127.0.0.1:${port}`, ...headers },
        },
        (res) => {
          let body = '';
          res.on('data', (c: Buffer) => (body += c.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
        },
      )
        .on('error', reject)
        .end();
    },
  );
}

/**
 * Never rejects: the result holds an open socket, the HTTP status of a refusal, or nothing after
 * another error. Whichever event comes first settles it.
 */
function openSocket(port: number, protocols: string[], headers: Record<string, string> = {}) {
  return new Promise<{ socket?: WebSocket; status?: number }>((resolve) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/bridge`, protocols, {
      headers: { origin: `http://127.0.0.1:${port}`, ...headers },
    });
    socket.on('open', () => resolve({ socket }));
    socket.on('unexpected-response', (_req, res) => resolve({ status: res.statusCode ?? 0 }));
    socket.on('error', () => resolve({}));
  });
}

describe('host server', () => {
  it('serves the app, and the app for client-side routes, but nothing outside its folder', async () => {
    const { port } = await startServer();
    expect(await get(port, '/main.js')).toMatchObject({ status: 200, body: 'console.log(1)' });
    expect(await get(port, '/home')).toMatchObject({ status: 200, body: '<html>app</html>' });
    // 401 rather than 404: when no static file answers, `handle` asks for the token before it says
    // that nothing was found.
    expect((await get(port, '/..%2f..%2fetc%2fpasswd.txt')).status).toBe(401);
    expect((await get(port, '/missing.js')).status).toBe(401);
  });

  it('lets go of a file whose download the browser gave up', async () => {
    const big = path.join(appDir, 'big.js');
    // 32 MiB is too much to be sent by the time the first chunk arrives, so the client breaks off
    // in the middle of the file.
    await writeFile(big, Buffer.alloc(32 * 1024 * 1024));
    const { port } = await startServer();
    await new Promise<void>((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port, path: '/big.js', headers: { host: `127.0.0.1:${port}` } },
        (res) => res.once('data', () => (req.destroy(), resolve())),
      ).on('error', () => {});
      req.on('error', reject).end();
    });
    // Linux lists a process's open files as links in `/proc/self/fd`, and the server's are among
    // them. A descriptor may close between listing and reading, hence the empty string on failure.
    const holdsBig = async () => {
      const links = await Promise.all(
        (await readdir('/proc/self/fd')).map((fd) =>
          readlink(`/proc/self/fd/${fd}`).catch(() => ''),
        ),
      );
      return links.includes(big);
    };
    // The server notices the broken connection a little later, so the check is repeated for up to
    // two seconds.
    await expect.poll(holdsBig, { timeout: 2000 }).toBe(false);
    await rm(big);
  });

  it.each([
    ['a foreign Host (DNS rebinding)', { host: 'evil.example:80' }, 403],
    ['a foreign Origin', { origin: 'http://evil.example' }, 403],
  ])('refuses static requests with %s', async (_name, headers, status) => {
    const { port } = await startServer();
    expect((await get(port, '/main.js', headers)).status).toBe(status);
  });

  it('opens the bridge only with the token and from its own origin', async () => {
    const { port } = await startServer();
    expect(await openSocket(port, ['velmora'])).toEqual({ status: 401 });
    // As long as the real token, so the refusal comes from comparing the bytes and not from the
    // length check.
    expect(await openSocket(port, ['velmora', tokenProtocol('b'.repeat(64))])).toEqual({
      status: 401,
    });
    // The place is checked before the token, so even the right token gets 403 from a foreign
    // origin.
    expect(
      await openSocket(port, ['velmora', tokenProtocol(TOKEN)], { origin: 'http://evil.example' }),
    ).toEqual({
      status: 403,
    });
    const { socket } = await openSocket(port, ['velmora', tokenProtocol(TOKEN)]);
    // The server must choose the plain protocol name, not echo the entry that carries the token.
    expect(socket?.protocol).toBe('velmora');
    const answer = await new Promise<string>((resolve) => {
      socket!.on('message', (data: Buffer) => resolve(data.toString()));
      socket!.send(JSON.stringify({ type: 'request', id: 1, channel: 'config', method: 'get' }));
    });
    expect(JSON.parse(answer)).toMatchObject({ id: 1, result: { providerUrl: 'http://p' } });
    socket!.close();
  });

  it('survives a page that sends a broken frame, closing only that page', async () => {
    const { port } = await startServer();
    const { socket } = await openSocket(port, ['velmora', tokenProtocol(TOKEN)]);
    const closed = new Promise<number>((resolve) => socket!.on('close', resolve));
    socket!.on('error', () => {});
    // A text frame that is not UTF-8: the socket library reports it as an error event.
    socket!.send(Buffer.from([0xff, 0xfe]), { binary: false });
    // 1007 is the WebSocket close code for data that does not match its type, here text with the
    // byte 0xff, which UTF-8 never contains.
    expect(await closed).toBe(1007);
    const other = await openSocket(port, ['velmora', tokenProtocol(TOKEN)]);
    expect(other.socket?.protocol).toBe('velmora');
    other.socket!.close();
  });

  it('answers an upgrade to an address that is no URL, and goes on serving', async () => {
    const { port } = await startServer();
    // Written by hand over TCP to control the exact request line. The token is valid, so the
    // request passes the guard and gets as far as the address check; the two empty strings at the
    // end produce the blank line that closes the headers.
    const reply = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () =>
        socket.write(
          [
            'GET http://[ HTTP/1.1',
            `Host: 127.0.0.1:${port}`,
            'Connection: Upgrade',
            'Upgrade: websocket',
            'Sec-WebSocket-Version: 13',
            'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
            `Sec-WebSocket-Protocol: velmora, ${tokenProtocol(TOKEN)}`,
            '',
            '',
          ].join('\r\n'),
        ),
      );
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
      socket.on('close', () => resolve(text)).on('error', reject);
    });
    expect(reply).toMatch(/^HTTP\/1\.1 404/);
    expect((await get(port, '/main.js')).status).toBe(200);
  });

  it('outlives clients that reset the connection while it refuses their upgrade', async () => {
    const { port } = await startServer();
    // Whether the reset arrives before, during or after the server's 401 depends on timing, so
    // many rounds are needed to meet the bad moment.
    for (let i = 0; i < 100; i++) {
      await new Promise<void>((resolve) => {
        const socket = connect(port, '127.0.0.1', () => {
          socket.write(
            `GET /bridge HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n\r\n${'x'.repeat(100_000)}`,
          );
          socket.resetAndDestroy();
          resolve();
        });
        socket.on('error', () => resolve());
      });
    }
    // Gives late socket errors time to surface before the server is asked for a file again.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await get(port, '/main.js')).status).toBe(200);
  });

  it('refuses other HTTP requests without the token', async () => {
    const { port } = await startServer();
    expect((await get(port, '/anything.json')).status).toBe(401);
    // With the token the same path gives 404, which shows that the 401 before it came from the
    // token check.
    expect((await get(port, '/anything.json', { authorization: `Bearer ${TOKEN}` })).status).toBe(
      404,
    );
  });

  it('lets a launch address work once, handing over the token', async () => {
    const server = await startServer();
    const launch = new URL(server.createLaunchUrl());
    const first = await get(server.port, launch.pathname + launch.search);
    expect(first.status).toBe(303);
    expect(first.headers.location).toBe(`/#token=${TOKEN}`);
    // The first visit deleted the code, so the second finds none, well within its minute of
    // validity.
    expect((await get(server.port, launch.pathname + launch.search)).status).toBe(401);
  });

  it('says clearly when the port is taken', async () => {
    const { port } = await startServer();
    // The rejection is turned into a value; had the second server started, this would be a
    // `HostServer` and the next check would fail.
    const error = await startServer(port).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HostStartError);
    expect((error as Error).message).toContain(`Port ${port}`);
  });
});
