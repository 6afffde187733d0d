/*
 * Starts real demo providers on loopback and calls their speed test endpoints over HTTP. One
 * provider without a speed limit serves the endpoint and server list checks; the paced group
 * starts a second one of its own, so its 80 Mb/s link slows down no other test. The timing checks
 * set lower bounds alone, so extra delay on a busy machine does not upset the comparison.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoProvider } from '../startDemoProvider.ts';
import { startDemoProvider } from '../startDemoProvider.ts';

let provider: DemoProvider;

beforeAll(async () => {
  provider = await startDemoProvider({ log: () => undefined });
});
afterAll(() => provider.stop());

describe('speed-test endpoints', () => {
  // The size has to be a whole number above zero; `0` and `abc` (which becomes NaN) fall back to
  // the default of 4 MiB.
  it.each([
    ['2', 2],
    ['0', 4],
    ['abc', 4],
  ])('garbage.php?ckSize=%s streams %i MiB of random bytes', async (size, mib) => {
    const res = await fetch(`${provider.baseUrl}/backend/garbage.php?ckSize=${size}`);
    expect(res.headers.get('cache-control')).toContain('no-store');
    const body = Buffer.from(await res.arrayBuffer());
    expect(body.length).toBe(mib * 1024 * 1024);
    // In 4096 random bytes nearly all 256 values turn up, whereas a constant filler would give a
    // single one.
    expect(new Set(body.subarray(0, 4096)).size).toBeGreaterThan(200);
  });

  it('empty.php takes an upload and throws it away', async () => {
    const res = await fetch(`${provider.baseUrl}/backend/empty.php`, {
      method: 'POST',
      body: Buffer.alloc(3 * 1024 * 1024, 7),
    });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('');
  });

  it('getIP.php names the client, its ISP and its ASN', async () => {
    const res = await fetch(`${provider.baseUrl}/backend/getIP.php?isp=true`);
    const body = (await res.json()) as {
      processedString: string;
      rawIspInfo: Record<string, unknown>;
    };
    expect(body.processedString).toBe('127.0.0.1 - Velmora Demo Network');
    expect(body.rawIspInfo).toMatchObject({ ip: '127.0.0.1', org: 'AS64500 Velmora Demo Network' });
  });
});

describe('speed-test server list', () => {
  it('names this server by the address the client used, with the four LibreSpeed paths', async () => {
    const res = await fetch(`${provider.baseUrl}/backend/servers.json`);
    // The port is picked by the system at start, so the expected host is taken from the base URL.
    const host = new URL(provider.baseUrl).host;
    expect(await res.json()).toEqual([
      {
        name: 'Velmora Demo',
        server: `//${host}/`,
        id: 1,
        dlURL: 'backend/garbage.php',
        ulURL: 'backend/empty.php',
        pingURL: 'backend/empty.php',
        getIpURL: 'backend/getIP.php',
      },
    ]);
  });
});

describe('a paced speed-test link', () => {
  let paced: DemoProvider;
  beforeAll(async () => {
    // 80 Mb/s: 10 MB a second each way.
    paced = await startDemoProvider({ log: () => undefined, speedTestMbps: 80 });
  });
  afterAll(() => paced.stop());

  const timed = async (run: () => Promise<unknown>) => {
    const started = performance.now();
    await run();
    return (performance.now() - started) / 1000;
  };

  it('moves downloads and uploads no faster than the link, and all of them', async () => {
    const bytes = 3 * 1024 * 1024;
    let received = 0;
    const down = await timed(async () => {
      const res = await fetch(`${paced.baseUrl}/backend/garbage.php?ckSize=3`);
      received = (await res.arrayBuffer()).byteLength;
    });
    expect(received).toBe(bytes);
    // 3 MiB at 10 MB/s take 0.315 s, so the bound is 0.283 s. The slack is needed because the
    // sender runs slightly ahead of the link: of 48 slices of 64 KiB, 6.55 ms each, the first two
    // leave at once and the last after about 46 × 6.55 = 301 ms.
    expect(down).toBeGreaterThan((bytes / 10e6) * 0.9);
    // `empty.php` answers once the whole body has been read, so the time until `fetch` settles
    // covers the paced upload.
    const up = await timed(() =>
      fetch(`${paced.baseUrl}/backend/empty.php`, { method: 'POST', body: Buffer.alloc(bytes) }),
    );
    // Socket buffers take the first few hundred kilobytes at once.
    expect(up).toBeGreaterThan((bytes / 10e6) * 0.7);
  });
});
