import { randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import type { CatalogueSize } from '../../demo-provider/catalogue/Catalogue.ts';
import { defaultMediaDir, makeMedia } from '../../demo-provider/media/makeMedia.ts';
import { mediaFiles } from '../../demo-provider/media/mediaFiles.ts';
import { startDemoProvider } from '../../demo-provider/startDemoProvider.ts';
import { findBrowser } from '../../host/openAppWindow.ts';
import { startHost } from '../../host/startHost.ts';
import { parseBoxFile } from '../../store/parseBoxFile.ts';
import { profileEntry, readProfileId } from '../../host/channels/secureStorage/keyringProfile.ts';
import { spawnHostProcess } from './spawnHostProcess.ts';

const sizes: readonly CatalogueSize[] = ['small', 'large', 'huge'];
const catalogueBoxes = ['channeldatabox', 'voddatabox', 'seriesdatabox'];
const listActions = [
  ['get_live_categories', 'get_live_streams', 'get_series_categories', 'get_series'],
  ['get_vod_categories', 'get_vod_streams'],
];
/** Set in the host process this bench starts: its options, as JSON. */
const HOST_OPTIONS = 'VELMORA_BENCH_CATALOGUE_HOST';

const log = (line: string) => process.stderr.write(`${line}\n`);

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return (performance.now() - start) / 1000;
}

/** Fetching the answers the way the app needs them (login, four lists, two lists) and parsing them. */
async function downloadFloor(baseUrl: string, username: string, password: string) {
  const get = async (action?: string) => {
    const query = new URLSearchParams({ username, password, ...(action ? { action } : {}) });
    const response = await fetch(`${baseUrl}/player_api.php?${query.toString()}`);
    JSON.parse(await response.text());
  };
  return timed(async () => {
    await get();
    for (const group of listActions) await Promise.all(group.map((action) => get(action)));
  });
}

/**
 * Reading the three catalogue box files, and parsing the same data as JSON text: what a client
 * that keeps its catalogue in JSON files pays at a start.
 */
async function cacheFloor(dataDir: string): Promise<number> {
  const files = catalogueBoxes.map((box) => join(dataDir, `${box}.stow`));
  const texts: string[] = [];
  for (const file of files) {
    const { index } = parseBoxFile(await readFile(file));
    const values = Object.fromEntries([...index].map(([key, entry]) => [key, entry.value]));
    texts.push(JSON.stringify(values));
  }
  return timed(async () => {
    for (const [i, file] of files.entries()) {
      await readFile(file);
      JSON.parse(texts[i]!);
    }
  });
}

/** What the bench reads in the page (this file is compiled without the DOM's types). */
interface PageGlobals {
  velmoraTestHooks?: {
    navigator?: { top?: { name?: string } };
    clientData: {
      catalogue: {
        categories(args: object): Promise<{ total: number; items: { id: string }[] }>;
        items(args: object): Promise<{ total: number; items: unknown[] }>;
        search(args: object): Promise<unknown>;
        fetch(list: string): Promise<void>;
        updateContents(): Promise<void>;
      };
      playVideo?: unknown;
    };
    playVideo?(kind: string, item: Record<string, unknown>): void;
    playerScreen?: {
      videoController?: {
        state: { initialised: boolean };
        frameStats: { drawn: number };
        hostStats(): Promise<{ decoded: number }>;
      };
    };
  };
  benchLongTasks: number[];
}

async function waitForRoute(page: Page, name: string, timeoutMs = 300_000): Promise<void> {
  await page.waitForFunction(
    (n) => (globalThis as unknown as PageGlobals).velmoraTestHooks?.navigator?.top?.name === n,
    name,
    { polling: 5, timeout: timeoutMs },
  );
}

/** The Movies tab has drawn its first section's cards with their titles. */
async function waitForFirstSection(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      (
        globalThis as unknown as { document: { querySelector(s: string): unknown } }
      ).document.querySelector('[data-tab="VodScreen"] .category-section .catalogue-card-name') !==
      null,
    undefined,
    { polling: 5, timeout: 300_000 },
  );
}

/** Records the page's long tasks (over 50 ms on its main thread) from its first moment. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const tasks: number[] = [];
    (globalThis as unknown as PageGlobals).benchLongTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask' as 'mark', buffered: true });
  });
}

const longestTask = (page: Page) =>
  page.evaluate(() => Math.max(0, ...(globalThis as unknown as PageGlobals).benchLongTasks));

/**
 * `velmora bench catalogue [--size small|large|huge]`: a first login and a start with the stored
 * catalogue, to the home screen in headless Chromium against the demo provider, each against a
 * floor measured in the same run; page-to-page window and search times; video frames drawn
 * while a download runs; the host's memory and the page's heap. Needs a keyring
 * (scripts/with-keyring). The last line is one JSON object.
 */
export async function runBenchCatalogue(argv: string[]): Promise<number> {
  const sizeArg = argv[argv.indexOf('--size') + 1];
  const size = sizes.find((s) => argv.includes('--size') && s === sizeArg) ?? 'huge';
  const cleanups: (() => unknown)[] = [];
  try {
    await makeMedia(defaultMediaDir, { log });
    const provider = await startDemoProvider({ size, log: () => {} });
    cleanups.push(() => provider.stop());
    const dataDir = await mkdtemp(join(tmpdir(), 'velmora-bench-catalogue-'));
    cleanups.push(() => rm(dataDir, { recursive: true, force: true }));
    const keyringService = `velmora-bench-${randomUUID()}`;
    cleanups.push(async () => {
      const id = await readProfileId(dataDir);
      if (id === undefined) return;
      await Promise.allSettled(
        (['username', 'password'] as const).map((key) =>
          profileEntry(keyringService, id, key).deleteCredential(),
        ),
      );
    });
    const media = await serveFile(defaultMediaDir, mediaFiles.bench1080p30);
    cleanups.push(() => media.close());
    const executablePath = findBrowser(process.env);
    if (!executablePath)
      throw new Error('No Chromium found: install the Debian package "chromium".');
    const browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    cleanups.push(() => browser.close());
    const hostOptions = { dataDir, providerUrl: provider.baseUrl, keyringService };

    log(`catalogue ${size}: measuring the floors`);
    const loginFloor = await downloadFloor(provider.baseUrl, provider.username, provider.password);

    let host = await startHostProcess(hostOptions);
    let page = await newPage(browser);
    await page.goto(host.appUrl);
    await waitForRoute(page, 'login', 30_000);
    await page.getByLabel('Username').fill(provider.username);
    await page.getByLabel('Password').fill(provider.password);
    log('first login');
    const loginToHome = await timed(async () => {
      await page.getByRole('button', { name: 'Login' }).click();
      await waitForRoute(page, 'home');
    });
    const loginLongest = await longestTask(page);
    await page.context().close();
    await host.stop();

    const cachedFloor = await cacheFloor(dataDir);
    log('start with stored credentials and catalogue');
    page = await newPage(browser);
    // From the moment the host is ready, as when its window opens: the boxes it starts reading
    // then are part of the time.
    host = await startHostProcess(hostOptions);
    const appUrl = host.appUrl;
    const cachedStart = await timed(async () => {
      await page.goto(appUrl);
      await waitForRoute(page, 'home');
      await waitForFirstSection(page);
    });
    const cachedLongest = await longestTask(page);
    const hostRss = await rssMb(host.pid);
    const pageHeap = await heapMb(page);

    log('windows and searches, page to page');
    const windows = await page.evaluate(async () => {
      const { catalogue } = (globalThis as unknown as PageGlobals).velmoraTestHooks!.clientData;
      const { items: categories } = await catalogue.categories({
        kind: 'vod',
        offset: 0,
        limit: 500,
      });
      const times: number[] = [];
      for (let i = 0; i < 200; i++) {
        const category = categories[(i * 7) % categories.length]!;
        const start = performance.now();
        await catalogue.items({ kind: 'vod', categoryId: category.id, offset: i * 60, limit: 60 });
        times.push(performance.now() - start);
      }
      return times;
    });
    const searches = await page.evaluate(async () => {
      const { catalogue } = (globalThis as unknown as PageGlobals).velmoraTestHooks!.clientData;
      const times: number[] = [];
      const words = ['news', 'the', 'ко', 'al', 'sport', 'фильм', 'x', 'de', 'ाम', 'love'];
      for (let i = 0; i < 40; i++) {
        const query = `${words[i % words.length]!}${i >= words.length ? String(i % 10) : ''}`;
        const start = performance.now();
        await catalogue.search({ query, limit: 60 });
        times.push(performance.now() - start);
      }
      return times;
    });

    log('1080p30 video while the catalogue downloads again');
    const drawnPerDecoded = await drawnDuringDownload(page, media.url);

    const line = {
      size,
      login_to_home_s: round(loginToHome),
      login_floor_s: round(loginFloor),
      login_to_home_vs_floor: round(loginToHome / loginFloor),
      cached_start_s: round(cachedStart),
      cached_floor_s: round(cachedFloor),
      cached_start_vs_floor: round(cachedStart / cachedFloor),
      longest_main_thread_task_ms: Math.round(Math.max(loginLongest, cachedLongest)),
      drawn_per_decoded_during_download: round(drawnPerDecoded.during),
      drawn_per_decoded_after_download: round(drawnPerDecoded.after),
      window_p95_ms: round(p95(windows)),
      search_p95_ms: round(p95(searches)),
      host_rss_mb: Math.round(hostRss),
      page_heap_mb: Math.round(pageHeap),
    };
    await page.context().close();
    await host.stop();
    process.stdout.write(`${JSON.stringify(line)}\n`);
    return 0;
  } catch (error) {
    log(`velmora bench catalogue: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  } finally {
    for (const cleanup of cleanups.reverse())
      await Promise.resolve(cleanup()).catch(() => undefined);
  }
}

async function newPage(browser: Browser): Promise<Page> {
  const page = await (
    await browser.newContext({ viewport: { width: 1280, height: 720 } })
  ).newPage();
  await watchLongTasks(page);
  return page;
}

/**
 * Plays a 1080p30 file in the built-in player, then downloads the six lists again while it
 * plays, three times: the pictures drawn per picture decoded over the downloads, and over as
 * long a time after them.
 */
async function drawnDuringDownload(
  page: Page,
  url: string,
): Promise<{ during: number; after: number }> {
  await page.evaluate(
    (u) =>
      (globalThis as unknown as PageGlobals).velmoraTestHooks!.playVideo!('ArchiveStream', {
        url: u,
        title: 'bench',
      }),
    url,
  );
  const stats = (): Promise<FrameCounts> =>
    page.evaluate(async () => {
      const controller = (globalThis as unknown as PageGlobals).velmoraTestHooks?.playerScreen
        ?.videoController;
      if (!controller?.state.initialised) return { drawn: 0, decoded: 0 };
      return {
        drawn: controller.frameStats.drawn,
        decoded: (await controller.hostStats()).decoded,
      };
    });
  for (let waited = 0; (await stats()).drawn < 30; waited += 100) {
    if (waited > 20_000) throw new Error('the player drew no picture');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // Past the first second, as the playback bench measures too; then as long again without a
  // download, the yardstick of this machine as busy as it is now.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const idleStart = await stats();
  const downloadStart = performance.now();
  // Three downloads one after the other: enough pictures to count.
  await page.evaluate(async () => {
    const { catalogue } = (globalThis as unknown as PageGlobals).velmoraTestHooks!.clientData;
    for (let round = 0; round < 3; round++) {
      await catalogue.updateContents();
      await Promise.all(
        ['channelcategories', 'allchannels', 'seriescategories', 'allseries'].map((list) =>
          catalogue.fetch(list),
        ),
      );
      await Promise.all(['vodcategories', 'allvods'].map((list) => catalogue.fetch(list)));
    }
  });
  const after = await stats();
  const downloadMs = performance.now() - downloadStart;
  const idleEnd = await new Promise((resolve) => setTimeout(resolve, downloadMs)).then(stats);
  const ratio = (from: FrameCounts, to: FrameCounts) =>
    to.decoded > from.decoded ? (to.drawn - from.drawn) / (to.decoded - from.decoded) : 0;
  log(
    `during the downloads: ${after.drawn - idleStart.drawn} drawn of ${after.decoded - idleStart.decoded} decoded; as long after them: ${ratio(after, idleEnd).toFixed(3)}`,
  );
  return { during: ratio(idleStart, after), after: ratio(after, idleEnd) };
}

interface FrameCounts {
  drawn: number;
  decoded: number;
}

/** One media file over HTTP on loopback, for the player. */
async function serveFile(dir: string, name: string) {
  const server = createServer((request, response) => {
    if (request.url !== `/${name}`) return void response.writeHead(404).end();
    response.writeHead(200, { 'content-type': 'video/mp4' });
    createReadStream(join(dir, name)).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/${name}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * The host in a process of its own, so that its memory is its own: the demo provider and the
 * browser driver of this process hold far more than the host.
 */
function startHostProcess(options: object) {
  return spawnHostProcess(import.meta.url, HOST_OPTIONS, JSON.stringify(options));
}

async function runHostProcess(json: string): Promise<void> {
  const host = await startHost({
    ...(JSON.parse(json) as { dataDir: string; providerUrl: string; keyringService: string }),
    testHooks: true,
    aout: 'dummy',
    log,
  });
  process.stdin.on('end', () => void host.stop().finally(() => process.exit(0)));
  process.stdin.resume();
  process.stdout.write(`${host.appUrl}\n`);
}

async function rssMb(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

if (process.env[HOST_OPTIONS] && process.argv[1] === fileURLToPath(import.meta.url)) {
  void runHostProcess(process.env[HOST_OPTIONS]);
}
