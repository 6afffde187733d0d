import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, ConsoleMessage, Page } from 'playwright-core';
import {
  profileEntry,
  readProfileId,
} from '../../src/host/channels/secureStorage/keyringProfile.ts';
import { chromium } from 'playwright-core';
import { afterAll, afterEach, expect } from 'vitest';
import type { RunningHost, StartHostOptions } from '../../src/host/startHost.ts';
import { startHost } from '../../src/host/startHost.ts';
import type {
  DemoProvider,
  DemoProviderOptions,
} from '../../src/demo-provider/startDemoProvider.ts';
import { startDemoProvider } from '../../src/demo-provider/startDemoProvider.ts';
import { findChromium } from './findChromium.ts';

export interface Velmora {
  host: RunningHost;
  page: Page;
  dataDir: string;
  /** Errors the page threw or logged; a test fails when any are left at the end. */
  pageErrors: string[];
  /** The demo provider of this test, when it asked for one. */
  provider: DemoProvider | undefined;
  /** The keyring service this test's credentials are kept under. */
  keyringService: string;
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

/** A fresh page of the shared browser, its errors collected. */
export async function newAppPage(): Promise<{ page: Page; pageErrors: string[] }> {
  const context = await (
    await sharedBrowser()
  ).newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error' || isDemoMissingPicture(message)) return;
    pageErrors.push(`console error: ${message.text()}`);
  });
  return { page, pageErrors };
}

/**
 * The demo provider answers 404 for some pictures on purpose, so that cards show their
 * fallbacks; the browser logs each such answer, which is no fault of the page.
 */
function isDemoMissingPicture(message: ConsoleMessage): boolean {
  return (
    message.text().startsWith('Failed to load resource') &&
    new URL(message.location().url || 'about:blank').pathname.startsWith('/images/missing/')
  );
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

export interface StartVelmoraOptions extends Partial<StartHostOptions> {
  dataDir?: string;
  /** Starts a demo provider for this test (stopped by `close`) and points the host at it. */
  demoProvider?: DemoProviderOptions;
  /** A provider already running, e.g. one kept across a restart of Velmora. */
  provider?: DemoProvider;
}

/**
 * Starts a host on a fresh data folder and opens the app in headless Chromium. Each call gets a
 * keyring service of its own unless given one, so tests never share stored credentials.
 */
export async function startVelmora(options: StartVelmoraOptions = {}): Promise<Velmora> {
  const { demoProvider, provider: given, ...hostOptions } = options;
  const dataDir = options.dataDir ?? (await mkdtemp(path.join(os.tmpdir(), 'velmora-e2e-')));
  const provider =
    given ??
    (demoProvider ? await startDemoProvider({ log: () => {}, ...demoProvider }) : undefined);
  const keyringService = options.keyringService ?? `velmora-e2e-${randomUUID()}`;
  const hostLog: string[] = [];
  const host = await startHost({
    providerUrl: provider?.baseUrl ?? 'http://127.0.0.1:9',
    // Tests stay on this machine: the speed test too.
    speedTestServerList: `${provider?.baseUrl ?? 'http://127.0.0.1:9'}/backend/servers.json`,
    speedTestSeconds: 1,
    aout: 'dummy',
    testHooks: true,
    log: (line) => hostLog.push(line),
    ...hostOptions,
    keyringService,
    dataDir,
  });
  await rememberProfile(keyringService, dataDir);
  const { page, pageErrors } = await newAppPage();
  const context = page.context();
  await page.goto(host.appUrl);
  await page.waitForFunction(() => window.velmoraTestHooks?.navigator !== undefined);
  return {
    host,
    page,
    dataDir,
    pageErrors,
    provider,
    keyringService,
    async reload() {
      // The app drops the token from its address, so going to the launch address again would
      // only change the fragment of the same document: leave the page first.
      await page.goto('about:blank');
      await page.goto(host.appUrl);
      await page.waitForFunction(() => window.velmoraTestHooks?.navigator !== undefined);
    },
    async close() {
      await context.close();
      await host.stop();
      if (!given) await provider?.stop();
      if (!options.keyringService) await forgetCredentials(keyringService);
      // Picture cache writes the host started may still land as the folder goes: try again.
      if (!options.dataDir) await rm(dataDir, { recursive: true, force: true, maxRetries: 10 });
    },
  };
}

/** The profile ids of the data folders each keyring service was used with, newest last. */
const profilesByService = new Map<string, string[]>();

async function rememberProfile(service: string, dataDir: string): Promise<void> {
  const id = await readProfileId(dataDir);
  if (id === undefined) return;
  const ids = profilesByService.get(service) ?? [];
  if (!ids.includes(id)) ids.push(id);
  profilesByService.set(service, ids);
}

/** Removes what a test left in the keyring under its own service name, for every data folder. */
export async function forgetCredentials(service: string): Promise<void> {
  const ids = profilesByService.get(service) ?? [];
  profilesByService.delete(service);
  await Promise.allSettled(
    ids.flatMap((id) =>
      (['username', 'password'] as const).map((key) =>
        profileEntry(service, id, key).deleteCredential(),
      ),
    ),
  );
}

/** Reads a credential as the host keeps it for a data folder (the newest one used), or undefined. */
export async function storedCredential(
  service: string,
  key: 'username' | 'password',
  dataDir?: string,
): Promise<string | undefined> {
  const id =
    dataDir !== undefined ? await readProfileId(dataDir) : profilesByService.get(service)?.at(-1);
  if (id === undefined) return undefined;
  const value = await profileEntry(service, id, key).getPassword();
  return value ?? undefined;
}

/** The name of the page's top route, or null before the navigator is there. */
export function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => window.velmoraTestHooks?.navigator?.top?.name ?? null);
}

/**
 * The teardown every e2e file needs: after each test the Velmoras it opened are closed, the
 * cleanups run newest first, and the test fails on any page error; the browser closes after the file.
 */
export function velmoraPerTest(): {
  open(options?: StartVelmoraOptions): Promise<Velmora>;
  onCleanup(cleanup: () => Promise<unknown>): void;
  /** Closes the newest Velmora before the test ends, as when the app is quit. */
  closeLast(): Promise<void>;
} {
  const opened: Velmora[] = [];
  const cleanups: (() => Promise<unknown>)[] = [];
  afterEach(async () => {
    const errors = opened.flatMap((v) => v.pageErrors);
    for (const v of opened.splice(0)) await v.close();
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
    expect(errors).toEqual([]);
  });
  afterAll(closeBrowser);
  return {
    async open(options) {
      const velmora = await startVelmora(options);
      opened.push(velmora);
      return velmora;
    },
    onCleanup: (cleanup) => void cleanups.push(cleanup),
    async closeLast() {
      await opened.pop()?.close();
    },
  };
}
