import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpErrorCode } from '../../../shared/channels/HttpApi.ts';
import type { HttpProgress } from './httpGet.ts';
import { DEFAULT_HTTP_LIMITS, httpGet } from './httpGet.ts';
import { createKeepAliveAgents } from './keepAliveAgents.ts';

const STREAM_BYTES = 40 * 32 * 1024;

const hits = new Map<string, number>();
// How many requests each connection has carried, this one included.
const served = new WeakMap<Socket, number>();
let connections = 0;

// Each answers normally on a new connection; on a reused one it fails in its own way.
const whenReused: Record<string, (request: IncomingMessage, response: ServerResponse) => void> = {
  '/reset-on-arrival': (q) => q.socket.destroy(),
  '/reset-in-head': (q) => q.socket.end('HTTP/1.1 200 OK\r\nContent-Le', () => q.socket.destroy()),
  '/reset-in-body': (q, r) => {
    r.writeHead(200, { 'content-length': 100 });
    r.write('part', () => q.socket.destroy());
  },
};

const routes: Record<string, (request: IncomingMessage, response: ServerResponse) => void> = {
  '/ok': (_q, r) => r.end('ok'),
  '/reset': (q) => q.socket.destroy(),
  '/hang': () => {},
  '/drip': (_q, r) => {
    r.writeHead(200, { 'content-length': 100 });
    const timer = setInterval(() => r.write('x'), 50);
    r.on('close', () => clearInterval(timer));
  },
  '/huge-declared': (_q, r) => r.writeHead(200, { 'content-length': 200 * 1024 * 1024 }).end(),
  '/stream': (q, r) => streamSlowly(q, r, true),
  '/stream-chunked': (q, r) => streamSlowly(q, r, false),
};

function streamSlowly(q: IncomingMessage, r: ServerResponse, declared: boolean) {
  r.writeHead(200, declared ? { 'content-length': STREAM_BYTES } : {});
  let sent = 0;
  const timer = setInterval(() => {
    r.write(Buffer.alloc(32 * 1024, 1));
    sent += 32 * 1024;
    if (sent === STREAM_BYTES) {
      clearInterval(timer);
      r.end();
    }
  }, 10);
  q.on('close', () => clearInterval(timer));
}

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    hits.set(path, (hits.get(path) ?? 0) + 1);
    const count = (served.get(request.socket) ?? 0) + 1;
    served.set(request.socket, count);
    const reused = whenReused[path];
    if (reused && count > 1) reused(request, response);
    else if (reused) response.end('fresh');
    else if (routes[path]) routes[path](request, response);
    else response.writeHead(404).end();
  });
  server.on('connection', () => connections++);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  hits.clear();
  connections = 0;
});

const text = (body: Uint8Array) => Buffer.from(body).toString('utf8');

describe('httpGet on kept-alive connections', () => {
  it('sends consecutive requests over one connection', async () => {
    const agents = createKeepAliveAgents();
    for (let i = 0; i < 3; i++) await httpGet(`${base}/ok`, {}, { agents });
    expect(connections).toBe(1);
  });

  it('sends a GET again on a new connection when a reused one is reset before any byte', async () => {
    const agents = createKeepAliveAgents();
    // Two idle connections, so the second try must not take the other stale one.
    await Promise.all([
      httpGet(`${base}/ok`, {}, { agents }),
      httpGet(`${base}/ok`, {}, { agents }),
    ]);
    expect(connections).toBe(2);
    const response = await httpGet(`${base}/reset-on-arrival?password=secret`, {}, { agents });
    expect(response.status).toBe(200);
    expect(text(response.body)).toBe('fresh');
    expect(hits.get('/reset-on-arrival')).toBe(2);
    expect(connections).toBe(3);
  });

  it.each([
    ['part of the head', '/reset-in-head'],
    ['the head and part of the body', '/reset-in-body'],
  ])('does not send it again once %s arrived', async (_name, path) => {
    const agents = createKeepAliveAgents();
    await httpGet(`${base}/ok`, {}, { agents });
    await expect(httpGet(base + path, {}, { agents })).rejects.toMatchObject({
      code: HttpErrorCode.reset,
    });
    expect(hits.get(path)).toBe(1);
  });

  it('does not send it again when a new connection is reset', async () => {
    await expect(
      httpGet(`${base}/reset`, {}, { agents: createKeepAliveAgents() }),
    ).rejects.toMatchObject({ code: HttpErrorCode.reset });
    expect(hits.get('/reset')).toBe(1);
  });

  it('sends it again only once, when the new connection is reset too', async () => {
    const agents = createKeepAliveAgents();
    await httpGet(`${base}/ok`, {}, { agents });
    await expect(httpGet(`${base}/reset`, {}, { agents })).rejects.toMatchObject({
      code: HttpErrorCode.reset,
    });
    expect(hits.get('/reset')).toBe(2);
  });

  it('does not send it again after the idle limit', async () => {
    const agents = createKeepAliveAgents();
    await httpGet(`${base}/ok`, {}, { agents });
    await expect(httpGet(`${base}/hang`, { idleTimeoutMs: 200 }, { agents })).rejects.toMatchObject(
      {
        code: HttpErrorCode.timeout,
      },
    );
    expect(hits.get('/hang')).toBe(1);
  });
});

describe('httpGet limits', () => {
  it.each([
    ['a body that drips a byte every 50 ms', '/drip'],
    ['an answer that never starts', '/hang'],
  ])('ends %s at the deadline with its own code', async (_name, path) => {
    const started = performance.now();
    const error = await httpGet(`${base + path}?password=secret`, {
      idleTimeoutMs: 5_000,
      deadlineMs: 400,
    }).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: HttpErrorCode.deadline });
    expect((error as Error).message).toContain(base);
    expect((error as Error).message).not.toContain('secret');
    expect(performance.now() - started).toBeLessThan(2_000);
  });

  it('keeps the idle limit apart from the deadline', async () => {
    await expect(
      httpGet(`${base}/hang`, { idleTimeoutMs: 200, deadlineMs: 5_000 }),
    ).rejects.toMatchObject({ code: HttpErrorCode.timeout });
  });

  it('suits a slow panel by default and refuses a 200 MB list by name', async () => {
    expect(DEFAULT_HTTP_LIMITS.idleTimeoutMs).toBeGreaterThanOrEqual(90_000);
    expect(DEFAULT_HTTP_LIMITS.deadlineMs).toBeGreaterThanOrEqual(5 * 60_000);
    await expect(httpGet(`${base}/huge-declared`)).rejects.toMatchObject({
      code: HttpErrorCode.tooLarge,
    });
  });

  it('still takes a full set of limits and a bare signal', async () => {
    const response = await httpGet(`${base}/ok`, DEFAULT_HTTP_LIMITS, new AbortController().signal);
    expect(text(response.body)).toBe('ok');
  });

  it('stops a flowing body when its signal is aborted', async () => {
    const controller = new AbortController();
    const pending = httpGet(`${base}/drip`, {}, controller.signal);
    await expect.poll(() => hits.get('/drip')).toBe(1);
    controller.abort();
    await expect(pending).rejects.toMatchObject({ code: HttpErrorCode.failed });
  });
});

describe('httpGet progress', () => {
  async function progressOf(path: string) {
    const seen: HttpProgress[] = [];
    const started = performance.now();
    const response = await httpGet(base + path, {}, { onProgress: (p) => seen.push(p) });
    return { seen, response, elapsed: performance.now() - started };
  }

  it('reports rising byte counts with the declared length, at most ten times a second', async () => {
    const { seen, response, elapsed } = await progressOf('/stream');
    expect(response.body.byteLength).toBe(STREAM_BYTES);
    expect(seen.length).toBeGreaterThanOrEqual(3);
    expect(seen.length).toBeLessThanOrEqual(Math.ceil(elapsed / 100) + 1);
    for (let i = 1; i < seen.length - 1; i++)
      expect(seen[i]!.bytes).toBeGreaterThan(seen[i - 1]!.bytes);
    expect(seen.at(-1)).toEqual({ bytes: STREAM_BYTES, expectedBytes: STREAM_BYTES });
    expect(seen.every((p) => p.expectedBytes === STREAM_BYTES)).toBe(true);
  });

  it('reports no length when the server declared none', async () => {
    const { seen } = await progressOf('/stream-chunked');
    expect(seen.at(-1)).toEqual({ bytes: STREAM_BYTES });
  });
});
