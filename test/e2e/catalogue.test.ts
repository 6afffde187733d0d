/*
 * Starts the app twice on the same data directory and keyring service, with a throttling proxy
 * between it and a huge demo provider. The first start signs in, downloads the lists slowly enough
 * to watch the progress bar, and checks the page's heap and the search; the second must reach the
 * home screen from what was stored. The proxy's list of actions links the two: it is emptied in
 * between, and at the end it shows what the second start requested. Servers, the data directory
 * and the credentials register their own cleanup as they are made.
 */
import { randomUUID } from 'node:crypto';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DemoProvider } from '../../src/demo-provider/startDemoProvider.ts';
import { startDemoProvider } from '../../src/demo-provider/startDemoProvider.ts';
import { forgetCredentials, topRoute, velmoraPerTest } from './velmoraFixture.ts';

const { open, onCleanup, closeLast } = velmoraPerTest();

/**
 * Passes requests to the provider, noting their actions, and sends each answer on at about
 * `bytesPerSecond`, as a slow line would, so the download's progress can be watched.
 */
async function slowProxy(target: string, bytesPerSecond: number) {
  const actions: string[] = [];
  const server = createServer((incoming, outgoing) => {
    const url = new URL(incoming.url ?? '/', target);
    // A request without an action parameter is the sign-in itself, so it is noted as `login`.
    if (url.pathname === '/player_api.php') actions.push(url.searchParams.get('action') ?? 'login');
    const forward = request(url, { headers: incoming.headers }, (answer) => {
      outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
      const tick = 50;
      answer.on('data', (chunk: Buffer) => {
        // Pausing the answer after each chunk sets the pace: at 8 MiB per second a chunk of 64 KiB
        // waits about 7.8 ms. The fallback `tick` applies only when the computed delay is 0, as
        // for an empty chunk.
        answer.pause();
        outgoing.write(chunk);
        setTimeout(() => answer.resume(), (chunk.length / bytesPerSecond) * 1000 || tick);
      });
      answer.on('end', () => outgoing.end());
    });
    // Cuts the app's connection when the provider cannot be reached, so the request fails instead
    // of hanging.
    forward.on('error', () => outgoing.destroy());
    incoming.pipe(forward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  onCleanup(
    () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections to end, so they are dropped first; otherwise an
        // unfinished download could hold up the cleanup.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  );
  return { baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, actions };
}

async function hugeProvider(): Promise<DemoProvider> {
  const demo = await startDemoProvider({ size: 'huge', log: () => {} });
  onCleanup(() => demo.stop());
  return demo;
}

/**
 * The most records any one array of the page's heap holds (objects among its elements), by the
 * browser's own query of every array: a catalogue list would hold tens of thousands.
 */
async function largestRecordListInPage(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  // Collecting first keeps arrays that are no longer referenced out of the count.
  await cdp.send('HeapProfiler.collectGarbage');
  const prototype = await cdp.send('Runtime.evaluate', { expression: 'Array.prototype' });
  const arrays = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: prototype.result.objectId!,
  });
  // The function runs in the page with `this` as the array of all arrays found, and only the
  // resulting number is sent back.
  const longest = await cdp.send('Runtime.callFunctionOn', {
    objectId: arrays.objects.objectId!,
    functionDeclaration: `function () {
      let most = 0;
      for (const list of this) {
        let records = 0;
        for (const element of list) if (typeof element === 'object' && element !== null) records++;
        most = Math.max(most, records);
      }
      return most;
    }`,
    returnByValue: true,
  });
  await cdp.detach();
  return longest.result.value as number;
}

describe('the catalogue at a hundred thousand titles', () => {
  it('downloads with rising progress, keeps no list in the page, searches every kind, and starts again without a request', async () => {
    const demo = await hugeProvider();
    // About 5 s for the 44 MB movie list.
    const slow = await slowProxy(demo.baseUrl, 8 * 1024 * 1024);
    const dataDir = await mkdtemp(path.join(os.tmpdir(), 'velmora-e2e-'));
    onCleanup(() => rm(dataDir, { recursive: true, force: true, maxRetries: 5 }));
    // A random name keeps this run's credentials apart from other entries in the machine's
    // keyring, while both starts can share them.
    const keyringService = `velmora-e2e-${randomUUID()}`;
    onCleanup(() => forgetCredentials(keyringService));
    const first = await open({ providerUrl: slow.baseUrl, dataDir, keyringService });
    const { page } = first;
    await expect.poll(() => topRoute(page)).toBe('login');
    await page.getByLabel('Username').fill(demo.username);
    await page.getByLabel('Password').fill(demo.password);
    await page.getByRole('button', { name: 'Login' }).click();

    // The movies card's bar, read while it fills.
    const movies = page.locator('.loading-card', { hasText: 'Movies' });
    const readings: number[] = [];
    await expect
      .poll(
        async () => {
          // The bar may not exist at this moment, so a short timeout turns into null and the round
          // is skipped. Only a repeat of the last value is dropped: 40, 60, 50 would be kept and
          // then fail the order check.
          const value = await movies
            .locator('[aria-valuenow]')
            .getAttribute('aria-valuenow', { timeout: 100 })
            .catch(() => null);
          if (value !== null && Number(value) !== readings.at(-1)) readings.push(Number(value));
          return readings.length;
        },
        { timeout: 60_000, interval: 100 },
      )
      .toBeGreaterThanOrEqual(2);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect([...readings].sort((a, b) => a - b)).toEqual(readings);
    await expect.poll(() => topRoute(page), { timeout: 60_000 }).toBe('home');

    expect(await largestRecordListInPage(page)).toBeLessThan(1000);

    const found = await page.evaluate(async () => {
      const { catalogue } = window.velmoraTestHooks!.clientData;
      const results: Record<string, boolean> = {};
      for (const kind of ['live', 'vod', 'series'] as const) {
        const { items, total } = await catalogue.items({ kind, offset: 5000, limit: 60 });
        const named = items.find((item) => (item.name ?? '').length > 4)!;
        // Dropping the first and last characters and lowering the case tests a match inside the
        // name: "River" becomes "ive". Names over four characters leave at least three to search
        // for.
        const query = named.name!.slice(1, -1).toLowerCase();
        let offset = 0;
        let hit = false;
        // Other titles can contain the same text, so the windows are walked until the item's own
        // id turns up. The offset grows by what was received, and an empty window ends the loop.
        for (;;) {
          const window = await catalogue.searchWindow({ query, kind, offset, limit: 500 });
          hit ||= window.items.some((item) => item.id === named.id);
          offset += window.items.length;
          if (hit || window.items.length === 0 || offset >= window.total) break;
        }
        results[kind] = hit && total > 5000;
      }
      return results;
    });
    expect(found).toEqual({ live: true, vod: true, series: true });
    // The first instance is closed before the second opens the same data directory.
    await closeLast();

    // Emptied in place because the proxy keeps adding to this same array.
    slow.actions.length = 0;
    const second = await open({ providerUrl: slow.baseUrl, dataDir, keyringService });
    await expect.poll(() => topRoute(second.page), { timeout: 30_000 }).toBe('home');
    const status = await second.page.evaluate(() =>
      window.velmoraTestHooks!.clientData.catalogue.status(),
    );
    expect(status.counts).toMatchObject({ allchannels: 50_000, allvods: 150_000 });
    // The sign-in is the only request allowed, so the counts above must come from the stored
    // lists.
    expect(slow.actions).toEqual(['login']);
  });
});
