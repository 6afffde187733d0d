/*
 * Exercises fault injection from three sides: through setFaults on a running provider, through its
 * admin endpoint over HTTP, and through the command-line entry point. The first two share one
 * provider, started once and kept for the whole run, so faults are cleared after each test to keep
 * them apart. The command tests either start a provider of their own or expect the command to give
 * up. Checks are made on real HTTP answers, so they cover what a client would see.
 */
import { request } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DemoProvider } from '../startDemoProvider.ts';
import { startDemoProvider } from '../startDemoProvider.ts';
import { runDemoProviderCommand } from '../demoProviderCommand.ts';
import type { Faults } from './Faults.ts';

let provider: DemoProvider;

/**
 * The action is always part of this URL, so a login request, which has none, must be built by
 * hand.
 */
const apiUrl = (p: DemoProvider, action = 'get_live_categories') =>
  `${p.baseUrl}/player_api.php?username=${p.username}&password=${p.password}&action=${action}`;

beforeAll(async () => {
  provider = await startDemoProvider({ log: () => undefined });
});
afterAll(() => provider.stop());
// An empty object replaces the whole set, so no fault leaks into the next test, even after a
// failure.
afterEach(() => provider.setFaults({}));

describe('faults seen by a client', () => {
  it.each<[string, Faults, (res: Response, body: string) => void]>([
    ['a status code', { status: 503 }, (res) => expect(res.status).toBe(503)],
    [
      'a malformed body',
      { body: 'malformed' },
      (res, body) => {
        expect(res.status).toBe(200);
        expect(() => JSON.parse(body) as unknown).toThrow();
        // The key is still in the text, which shows that a real listing was damaged and not
        // swapped for other text.
        expect(body).toContain('"category_id"');
      },
    ],
    [
      'a truncated body',
      { body: 'truncated' },
      (_res, body) => expect(() => JSON.parse(body) as unknown).toThrow(),
    ],
    [
      'an HTML error page',
      { body: 'html', status: 502 },
      (res, body) => {
        // The status and the body were set together, and both must show in the one answer.
        expect(res.status).toBe(502);
        expect(res.headers.get('content-type')).toBe('text/html');
        expect(body).toMatch(/^<!DOCTYPE html>/);
      },
    ],
    [
      'charset utf-8',
      { charset: 'utf-8' },
      (res) => expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8'),
    ],
    [
      'charset latin1',
      { charset: 'latin1' },
      (res) => expect(res.headers.get('content-type')).toBe('application/json; charset=latin1'),
    ],
    [
      'no charset',
      { charset: 'none' },
      (res, body) => {
        expect(res.headers.get('content-type')).toBe('application/json');
        // With the charset left out, the body must still parse as an ordinary listing.
        expect(JSON.parse(body)).toBeInstanceOf(Array);
      },
    ],
  ])('%s', async (_name, faults, check) => {
    provider.setFaults(faults);
    const res = await fetch(apiUrl(provider));
    check(res, await res.text());
  });

  it('keeps the body UTF-8 under a charset fault, so the header is what lies', async () => {
    const plain = Buffer.from(await (await fetch(apiUrl(provider))).arrayBuffer());
    provider.setFaults({ charset: 'latin1' });
    const faulty = Buffer.from(await (await fetch(apiUrl(provider))).arrayBuffer());
    // Raw bytes are compared because decoding can hide a difference: distinct invalid bytes all
    // become the same replacement character.
    expect(faulty.equals(plain)).toBe(true);
  });

  it('delays the answer', async () => {
    provider.setFaults({ delayMs: 300 });
    const started = performance.now();
    await (await fetch(apiUrl(provider))).text();
    // The 10 ms of slack below the 300 ms delay allows for timer and clock rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('resets the connection', async () => {
    provider.setFaults({ reset: true });
    // node:http puts the code on the error itself, whereas fetch wraps it in a cause. An answer
    // rejects the promise, so a missing reset fails with the status it got instead of waiting for
    // the timeout.
    const error = await new Promise<NodeJS.ErrnoException>((resolve, reject) => {
      request(apiUrl(provider), (res) => reject(new Error(`answered ${res.statusCode}`)))
        .on('error', resolve)
        .end();
    });
    expect(error.code).toBe('ECONNRESET');
  });

  it('limits faults to the action named, the login being "login"', async () => {
    provider.setFaults({ action: 'get_vod_streams', status: 500 });
    expect((await fetch(apiUrl(provider, 'get_vod_streams'))).status).toBe(500);
    expect((await fetch(apiUrl(provider, 'get_live_streams'))).status).toBe(200);
    // This replaces the fault on get_vod_streams instead of adding to it.
    provider.setFaults({ action: 'login', status: 404 });
    const login = `${provider.baseUrl}/player_api.php?username=demo&password=velmora-demo`;
    expect((await fetch(login)).status).toBe(404);
    expect((await fetch(apiUrl(provider))).status).toBe(200);
  });

  it('refuses faults it does not know', () => {
    // 42 is an integer but lies below the lower bound of 100, so the message about status is
    // expected.
    expect(() => provider.setFaults({ status: 42 })).toThrow(/status/);
    // The cast only quiets the type checker; the key has to be refused at run time.
    expect(() => provider.setFaults(JSON.parse('{"explode":true}') as Faults)).toThrow(/explode/);
  });
});

describe('admin endpoint', () => {
  /** node:http rather than fetch: fetch may not set `Host` and adds headers of its own. */
  const admin = (method: string, body = '', headers: Record<string, string> = {}) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      // The promise settles at the end of the answer, so status and full body arrive together; a
      // connection error rejects it.
      const req = request(`${provider.baseUrl}/_admin/faults`, { method, headers }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      });
      req.on('error', reject);
      req.end(body);
    });
  // The caller's headers are spread last, so they can add to the JSON content type or override it.
  const post = (body: string, headers: Record<string, string> = {}) =>
    admin('POST', body, { 'content-type': 'application/json', ...headers });
  const shown = async () => JSON.parse((await admin('GET')).body) as unknown;

  it('switches faults on, shows them and clears them', async () => {
    expect((await post('{"status":418,"action":"get_series"}')).status).toBe(200);
    expect(await shown()).toEqual({ status: 418, action: 'get_series' });
    expect((await fetch(apiUrl(provider, 'get_series'))).status).toBe(418);
    expect((await admin('DELETE')).status).toBe(200);
    expect((await fetch(apiUrl(provider, 'get_series'))).status).toBe(200);
  });

  it.each([
    ['an Origin header', { origin: 'http://evil.example' }],
    ['a foreign Host header', { host: 'rebound.example:80' }],
  ])('refuses a request with %s', async (_name, headers) => {
    expect((await post('{"status":500}', headers)).status).toBe(403);
    // A 200 here proves that the refused request did not switch on its status 500.
    expect((await fetch(apiUrl(provider))).status).toBe(200);
  });

  it.each([
    ['not JSON', '{status', 400],
    ['an unknown fault', '{"boom":1}', 400],
  ])('answers %s with an error and changes nothing', async (_name, body, status) => {
    expect((await post(body)).status).toBe(status);
    // The previous test's cleanup left no faults, so an empty object means the bad post stored
    // nothing.
    expect(await shown()).toEqual({});
  });

  it('wants a JSON content type, which a plain form post cannot send', async () => {
    const res = await admin('POST', '{"status":500}', { 'content-type': 'text/plain' });
    expect(res.status).toBe(415);
  });
});

describe('demo-provider command', () => {
  it('starts with fault flags, prints where it serves, and stops on SIGINT', async () => {
    const lines: string[] = [];
    const log = vi
      .spyOn(console, 'log')
      .mockImplementation((line: string) => void lines.push(line));
    const warn = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // The promise is kept without awaiting it, since it settles only after the signal sent
      // below.
      const exit = runDemoProviderCommand([
        '--size',
        'small',
        '--user',
        'alice',
        '--password',
        'secret',
        '--fault-action',
        'get_vod_streams',
        '--fault-status',
        '429',
      ]);
      // The password is the last of the three lines printed, so once it is there the others are
      // too. The command attaches its signal handlers in the same synchronous stretch, so they are
      // also in place by then.
      await vi.waitFor(() => expect(lines.some((l) => l.startsWith('Demo password'))).toBe(true));
      const baseUrl = /at (http\S+)/.exec(lines[0] ?? '')?.[1] ?? '';
      expect(lines).toEqual([expect.any(String), 'Demo user name: alice', 'Demo password: secret']);
      const res = await fetch(
        `${baseUrl}/player_api.php?username=alice&password=secret&action=get_vod_streams`,
      );
      expect(res.status).toBe(429);
      // Emitting the event calls the handlers directly, without sending a real signal to the test
      // process.
      process.emit('SIGINT');
      expect(await exit).toBe(0);
      // A failed connection shows that the server had really closed before the command returned.
      await expect(fetch(baseUrl)).rejects.toThrow();
    } finally {
      log.mockRestore();
      warn.mockRestore();
    }
  });

  it('fails with exit code 1 when its port is taken', async () => {
    const warn = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // The shared provider already holds this port, so the arguments are valid and only the start
      // can fail.
      const port = new URL(provider.baseUrl).port;
      expect(await runDemoProviderCommand(['--port', port])).toBe(1);
      expect(String(warn.mock.calls[0]?.[0])).toContain('EADDRINUSE');
    } finally {
      warn.mockRestore();
    }
  });

  it.each([
    [['--size', 'medium']],
    [['--port', 'x']],
    [['--fault-body', 'weird']],
    [['--no-such-flag']],
  ])('refuses %j with exit code 2', async (argv) => {
    const warn = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // Each case stops at a different check: the size list, wholeNumber, parseFaults and
      // parseArgs. All of them come before the start, so there is no provider to stop.
      expect(await runDemoProviderCommand(argv)).toBe(2);
    } finally {
      warn.mockRestore();
    }
  });
});
