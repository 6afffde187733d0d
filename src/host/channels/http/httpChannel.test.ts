import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BridgeClient } from '../../../shared/bridge/BridgeClient.ts';
import { BridgeErrorCode } from '../../../shared/bridge/ChannelError.ts';
import { createTransportPair } from '../../../shared/bridge/Transport.ts';
import type { HttpResponse } from '../../../shared/channels/HttpApi.ts';
import { HTTP_CHANNEL, HttpErrorCode } from '../../../shared/channels/HttpApi.ts';
import { BridgeServer } from '../../bridge/BridgeServer.ts';
import type { HttpLimits } from './httpGet.ts';
import { httpChannel } from './httpChannel.ts';

const binary = randomBytes(3 * 1024 * 1024 + 17);
const CAP = 1024 * 1024;

// What the server saw of each request, by path.
const seen = new Map<string, IncomingMessage>();
const closedEarly = new Set<string>();

const routes: Record<string, (request: IncomingMessage, response: ServerResponse) => void> = {
  '/player_api.php': (_q, r) =>
    r.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8' }).end('{"user_info":{}}'),
  '/status/404': (_q, r) => r.writeHead(404, { 'content-type': 'text/plain' }).end('not here'),
  '/status/500': (_q, r) => r.writeHead(500).end('broken'),
  '/binary': (_q, r) =>
    r.writeHead(200, { 'content-type': 'application/octet-stream' }).end(binary),
  '/headers': (_q, r) => {
    r.setHeader('X-Custom-Name', 'Value');
    r.setHeader('X-Repeated', ['a', 'b']);
    r.setHeader('Set-Cookie', 'session=1; Path=/');
    r.writeHead(200, { 'Content-Type': 'text/plain; charset=iso-8859-1' }).end('ok');
  },
  '/gzip': (_q, r) =>
    r
      .writeHead(200, { 'content-encoding': 'gzip', 'content-type': 'application/json' })
      .end(gzipSync(binary)),
  '/bad-gzip': (_q, r) => r.writeHead(200, { 'content-encoding': 'gzip' }).end('not gzip at all'),
  '/gzip-bomb': (_q, r) =>
    r.writeHead(200, { 'content-encoding': 'gzip' }).end(gzipSync(Buffer.alloc(4 * CAP))),
  '/big-declared': (_q, r) => r.writeHead(200, { 'content-length': 2 * CAP }).end(),
  '/big-chunked': (_q, r) => {
    r.writeHead(200);
    for (let i = 0; i < 4; i++) r.write(Buffer.alloc(CAP / 2));
    r.end();
  },
  '/exactly-cap': (_q, r) => r.writeHead(200).end(Buffer.alloc(CAP, 7)),
  '/redirect/1': (_q, r) => r.writeHead(302, { location: '/redirect/2' }).end(),
  '/redirect/2': (_q, r) => r.writeHead(301, { location: '/redirect/3' }).end(),
  '/redirect/3': (_q, r) => r.writeHead(307, { location: '/player_api.php?x=1' }).end(),
  '/loop': (_q, r) => r.writeHead(302, { location: '/loop' }).end(),
  '/to-ftp': (_q, r) => r.writeHead(302, { location: 'ftp://127.0.0.1/file' }).end(),
  '/to-file': (_q, r) => r.writeHead(301, { location: 'file:///etc/passwd' }).end(),
  '/no-location': (_q, r) => r.writeHead(304).end(),
  '/hang': () => {},
  '/stall-body': (_q, r) => {
    r.writeHead(200, { 'content-length': 100 });
    r.write('partial');
  },
  '/reset': (q) => q.socket.destroy(),
  '/truncated': (q, r) => {
    r.writeHead(200, { 'content-length': 1000 });
    r.write('only a little', () => q.socket.destroy());
  },
};

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    seen.set(path, request);
    response.on('close', () => {
      if (!response.writableFinished) closedEarly.add(path);
    });
    const route = routes[path];
    if (route) route(request, response);
    else response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

function connect(limits: Partial<HttpLimits> = {}) {
  const [pageEnd, hostEnd] = createTransportPair();
  void new BridgeServer().register(HTTP_CHANNEL, httpChannel(limits)).connect(hostEnd);
  const client = new BridgeClient(pageEnd);
  return {
    client,
    get: (url: string) => client.call(HTTP_CHANNEL, 'get', { url }) as Promise<HttpResponse>,
  };
}

const text = (body: Uint8Array) => Buffer.from(body).toString('utf8');
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe('http channel answers', () => {
  const { get } = connect({ maxBodyBytes: 4 * 1024 * 1024 });

  it.each([
    ['/player_api.php?username=a&password=b', 200, '{"user_info":{}}'],
    ['/status/404', 404, 'not here'],
    ['/status/500', 500, 'broken'],
    ['/no-location', 304, ''],
  ])('GET %s with its status and body', async (path, status, body) => {
    const response = await get(base + path);
    expect(response.status).toBe(status);
    expect(text(response.body)).toBe(body);
  });

  it('sends a plain GET: no cookies kept, no credentials added', async () => {
    await get(`${base}/headers`);
    await get(`${base}/player_api.php?username=u&password=p`);
    const request = seen.get('/player_api.php')!;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/player_api.php?username=u&password=p');
    expect(request.headers.cookie).toBeUndefined();
    expect(request.headers.authorization).toBeUndefined();
  });

  it('hands on header names in lower case, repeated ones joined, the charset intact', async () => {
    const { headers } = await get(`${base}/headers`);
    expect(headers).toMatchObject({
      'content-type': 'text/plain; charset=iso-8859-1',
      'x-custom-name': 'Value',
      'x-repeated': 'a, b',
    });
    expect(Object.keys(headers).every((name) => name === name.toLowerCase())).toBe(true);
  });

  it('carries a binary body of several MB byte for byte', async () => {
    const { body } = await get(`${base}/binary`);
    expect(body).toBeInstanceOf(Uint8Array);
    expect(body.byteLength).toBe(binary.byteLength);
    expect(sha(body)).toBe(sha(binary));
  });

  it('decompresses a gzip body and drops the headers of the encoded one', async () => {
    const { body, headers } = await get(`${base}/gzip`);
    expect(sha(body)).toBe(sha(binary));
    expect(headers['content-encoding']).toBeUndefined();
    expect(headers['content-type']).toBe('application/json');
  });

  it('follows redirects, relative ones included, to the final answer', async () => {
    const response = await get(`${base}/redirect/1`);
    expect(response.status).toBe(200);
    expect(text(response.body)).toBe('{"user_info":{}}');
    expect(seen.get('/player_api.php')!.url).toBe('/player_api.php?x=1');
  });
});

describe('http channel failures', () => {
  const { get } = connect({ idleTimeoutMs: 300, maxBodyBytes: CAP, maxRedirects: 2 });

  it.each([
    ['a redirect loop', '/loop', HttpErrorCode.badRedirect],
    ['more redirects than allowed', '/redirect/1', HttpErrorCode.badRedirect],
    ['a redirect to ftp', '/to-ftp', HttpErrorCode.badRedirect],
    ['a redirect to a file', '/to-file', HttpErrorCode.badRedirect],
    ['no answer at all', '/hang', HttpErrorCode.timeout],
    ['a body that stops coming', '/stall-body', HttpErrorCode.timeout],
    ['a connection reset before the answer', '/reset', HttpErrorCode.reset],
    ['a connection closed inside the body', '/truncated', HttpErrorCode.reset],
    ['a declared length over the cap', '/big-declared', HttpErrorCode.tooLarge],
    ['a streamed body over the cap', '/big-chunked', HttpErrorCode.tooLarge],
    ['a gzip body that unpacks over the cap', '/gzip-bomb', HttpErrorCode.tooLarge],
    ['a body that is not the gzip it claims', '/bad-gzip', HttpErrorCode.badEncoding],
  ])('%s', async (_name, path, code) => {
    await expect(get(`${base + path}?password=secret`)).rejects.toMatchObject({ code });
  });

  it('accepts a body of exactly the cap', async () => {
    expect((await get(`${base}/exactly-cap`)).body.byteLength).toBe(CAP);
  });

  it('tells a refused connection apart, naming only scheme, host and port', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const error = await get(`http://127.0.0.1:${port}/live/user/secret/1.ts`).catch(
      (e: unknown) => e,
    );
    expect(error).toMatchObject({ code: HttpErrorCode.refused });
    expect((error as Error).message).toContain(`http://127.0.0.1:${port}`);
    expect((error as Error).message).not.toContain('secret');
  });

  it.each([
    'file:///etc/passwd',
    'data:text/plain,hello',
    'ftp://127.0.0.1/file',
    'javascript:alert(1)',
    'ws://127.0.0.1/',
    '/player_api.php',
    'not a url',
    'http://user:secret@127.0.0.1/',
  ])('refuses %s as a bad URL', async (url) => {
    const error = await get(url).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: HttpErrorCode.badUrl });
    expect((error as Error).message).not.toContain('secret');
  });

  it('offers no method but GET and takes no other arguments', async () => {
    const { client } = connect();
    const url = `${base}/status/500?from=post`;
    await expect(client.call(HTTP_CHANNEL, 'post', { url })).rejects.toMatchObject({
      code: BridgeErrorCode.unknownMethod,
    });
    await expect(client.call(HTTP_CHANNEL, 'get', { url, method: 'POST' })).rejects.toMatchObject({
      code: BridgeErrorCode.badArguments,
    });
    await expect(client.call(HTTP_CHANNEL, 'get', { url: 42 })).rejects.toMatchObject({
      code: BridgeErrorCode.badArguments,
    });
    expect(seen.get('/status/500')?.url).not.toContain('from=post');
  });

  it('drops the requests of a page that goes away', async () => {
    const { client, get: getHere } = connect({ idleTimeoutMs: 10_000 });
    const pending = getHere(`${base}/hang?page=gone`);
    await expect.poll(() => seen.get('/hang')?.url).toBe('/hang?page=gone');
    client.close();
    await expect(pending).rejects.toMatchObject({ code: BridgeErrorCode.disconnected });
    await expect.poll(() => closedEarly.has('/hang')).toBe(true);
  });

  it('drops a request the page cancels, and serves the next one', async () => {
    const { client, get: getHere } = connect({ idleTimeoutMs: 10_000 });
    closedEarly.delete('/stall-body');
    const stop = new AbortController();
    const pending = client.call(HTTP_CHANNEL, 'get', { url: `${base}/stall-body?cancel=1` }, stop);
    await expect.poll(() => seen.get('/stall-body')?.url).toBe('/stall-body?cancel=1');
    stop.abort();
    await expect(pending).rejects.toMatchObject({ code: BridgeErrorCode.cancelled });
    await expect.poll(() => closedEarly.has('/stall-body')).toBe(true);
    expect((await getHere(`${base}/status/404`)).status).toBe(404);
  });
});
