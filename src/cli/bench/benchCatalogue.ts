import { randomUUID } from 'node:crypto';
import { accessSync, constants } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { AsyncEntry } from '@napi-rs/keyring';
import type { Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import type { CatalogueSize } from '../../demo-provider/catalogue/Catalogue.ts';
import { startDemoProvider } from '../../demo-provider/startDemoProvider.ts';
import type { RunningHost } from '../../host/startHost.ts';
import { startHost } from '../../host/startHost.ts';
import { parseBoxFile } from '../../store/parseBoxFile.ts';

const sizes: readonly CatalogueSize[] = ['small', 'large', 'huge'];
const catalogueBoxes = ['channeldatabox', 'voddatabox', 'seriesdatabox'];
const listActions = [
  ['get_live_categories', 'get_live_streams', 'get_series_categories', 'get_series'],
  ['get_vod_categories', 'get_vod_streams'],
];

/** The system Chromium: VELMORA_BROWSER, else the first on PATH. */
function systemChromium(): string {
  if (process.env.VELMORA_BROWSER) return process.env.VELMORA_BROWSER;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error('No Chromium on PATH: install the Debian package "chromium".');
}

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

/** Reading the three catalogue box files and decoding them. */
function cacheFloor(dataDir: string) {
  return timed(async () => {
    for (const box of catalogueBoxes) parseBoxFile(await readFile(join(dataDir, `${box}.stow`)));
  });
}

/** What the bench reads in the page (this file is compiled without the DOM's types). */
interface PageGlobals {
  velmoraTestHooks?: { navigator?: { top?: { name?: string } } };
  benchLongTasks: number[];
}

const route = (page: Page) =>
  page.evaluate(
    () => (globalThis as unknown as PageGlobals).velmoraTestHooks?.navigator?.top?.name ?? null,
  );

async function waitForRoute(page: Page, name: string, timeoutMs = 300_000): Promise<void> {
  await page.waitForFunction(
    (n) => (globalThis as unknown as PageGlobals).velmoraTestHooks?.navigator?.top?.name === n,
    name,
    { polling: 5, timeout: timeoutMs },
  );
}

/** Records the page's long tasks (over 50 ms on its main thread) from now on. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const tasks: number[] = [];
    (globalThis as unknown as PageGlobals).benchLongTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask' as 'mark' });
  });
}

const longestTask = (page: Page) =>
  page.evaluate(() => Math.max(0, ...(globalThis as unknown as PageGlobals).benchLongTasks));

/**
 * `velmora bench catalogue [--size small|large|huge]`: times a first login to the home screen
 * and a start with stored credentials and catalogue, in headless Chromium against the demo
 * provider, each against a floor measured in the same run. Needs a keyring (scripts/with-keyring).
 */
export async function runBenchCatalogue(argv: string[]): Promise<number> {
  const sizeArg = argv[argv.indexOf('--size') + 1];
  const size = sizes.find((s) => argv.includes('--size') && s === sizeArg) ?? 'huge';
  const log = (line: string) => process.stderr.write(`${line}\n`);
  const provider = await startDemoProvider({ size, log: () => {} });
  const dataDir = await mkdtemp(join(tmpdir(), 'velmora-bench-catalogue-'));
  const keyringService = `velmora-bench-${randomUUID()}`;
  const browser = await chromium.launch({
    executablePath: systemChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  let host: RunningHost | undefined;
  const openHost = async () =>
    startHost({
      dataDir,
      providerUrl: provider.baseUrl,
      keyringService,
      testHooks: true,
      log: () => {},
    });
  try {
    log(`catalogue ${size}: measuring the floors`);
    const loginFloor = await downloadFloor(provider.baseUrl, provider.username, provider.password);

    host = await openHost();
    let page = await (
      await browser.newContext({ viewport: { width: 1280, height: 720 } })
    ).newPage();
    await page.goto(host.appUrl);
    await waitForRoute(page, 'login', 30_000);
    await page.getByLabel('Username').fill(provider.username);
    await page.getByLabel('Password').fill(provider.password);
    await watchLongTasks(page);
    log('first login');
    const loginToHome = await timed(async () => {
      await page.getByRole('button', { name: 'Login' }).click();
      await waitForRoute(page, 'home');
    });
    const longest = await longestTask(page);
    await page.context().close();
    await host.stop();
    host = undefined;

    const cachedFloor = await cacheFloor(dataDir);
    host = await openHost();
    page = await (await browser.newContext({ viewport: { width: 1280, height: 720 } })).newPage();
    log('start with stored credentials and catalogue');
    const appUrl = host.appUrl;
    const cachedStart = await timed(async () => {
      await page.goto(appUrl);
      await waitForRoute(page, 'home');
    });
    if ((await route(page)) !== 'home') throw new Error('the cached start did not reach home');
    await page.context().close();

    const line = {
      size,
      login_to_home_s: round(loginToHome),
      login_floor_s: round(loginFloor),
      login_to_home_vs_floor: round(loginToHome / loginFloor),
      cached_start_s: round(cachedStart),
      cached_floor_s: round(cachedFloor),
      cached_start_vs_floor: round(cachedStart / cachedFloor),
      longest_main_thread_task_ms: Math.round(longest),
    };
    process.stdout.write(`${JSON.stringify(line)}\n`);
    return 0;
  } finally {
    await browser.close();
    await host?.stop();
    await provider.stop();
    await Promise.allSettled(
      ['username', 'password'].map((key) =>
        new AsyncEntry(keyringService, key, {
          linux: { store: 'secret-service' },
        }).deleteCredential(),
      ),
    );
    await rm(dataDir, { recursive: true, force: true });
  }
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}
