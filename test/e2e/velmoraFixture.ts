import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import type { RunningHost, StartHostOptions } from '../../src/host/startHost.ts';
import { startHost } from '../../src/host/startHost.ts';
import { findChromium } from './findChromium.ts';

export interface Velmora {
  host: RunningHost;
  page: Page;
  dataDir: string;
  /** Errors the page threw or logged; a test fails when any are left at the end. */
  pageErrors: string[];
  /** Opens the app again, as after a restart of the window. */
  reload(): Promise<void>;
  close(): Promise<void>;
}

let browser: Browser | undefined;

async function sharedBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--enable-unsafe-swiftshader',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

/** Starts a host on a fresh data folder and opens the app in headless Chromium. */
export async function startVelmora(
  options: Partial<StartHostOptions> & { dataDir?: string } = {},
): Promise<Velmora> {
  const dataDir = options.dataDir ?? (await mkdtemp(path.join(os.tmpdir(), 'velmora-e2e-')));
  const hostLog: string[] = [];
  const host = await startHost({
    providerUrl: 'http://127.0.0.1:9',
    aout: 'dummy',
    testHooks: true,
    log: (line) => hostLog.push(line),
    ...options,
    dataDir,
  });
  const context = await (
    await sharedBrowser()
  ).newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') pageErrors.push(`console error: ${message.text()}`);
  });
  await page.goto(host.appUrl);
  await page.waitForFunction(() => window.velmoraTestHooks?.navigator !== undefined);
  return {
    host,
    page,
    dataDir,
    pageErrors,
    async reload() {
      await page.goto(host.appUrl);
      await page.waitForFunction(() => window.velmoraTestHooks?.navigator !== undefined);
    },
    async close() {
      await context.close();
      await host.stop();
      if (!options.dataDir) await rm(dataDir, { recursive: true, force: true });
    },
  };
}
