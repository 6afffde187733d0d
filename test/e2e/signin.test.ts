/*
 * End-to-end tests that sign in through the login page and check the screen reached, the requests
 * the provider saw, and what stays in the data folder and the keyring. The helpers each start or
 * name one resource and register its disposal, which the fixture runs after closing the Velmoras
 * still open. To restart the app, a test passes the same data folder and keyring service to two
 * open calls, with closeLast between them. Where requests matter, the host talks to a counting
 * proxy whose actions list is compared with the expected order.
 */
import { randomUUID } from 'node:crypto';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../src/host/channels/files/NodeFileSystem.ts';
import type { DemoProvider } from '../../src/demo-provider/startDemoProvider.ts';
import { startDemoProvider } from '../../src/demo-provider/startDemoProvider.ts';
import { Store } from '../../src/store/Store.ts';
import type { CountingProxy } from './countingProxy.ts';
import { startCountingProxy } from './countingProxy.ts';
import { forgetCredentials, storedCredential, topRoute, velmoraPerTest } from './velmoraFixture.ts';

/**
 * Called at module level, so its afterEach and afterAll hooks cover both describe blocks.
 */
const { open, onCleanup, closeLast } = velmoraPerTest();

async function provider(size: 'small' | 'large' = 'small'): Promise<DemoProvider> {
  const demo = await startDemoProvider({ size, log: () => {} });
  onCleanup(() => demo.stop());
  return demo;
}

async function proxy(target: DemoProvider): Promise<CountingProxy> {
  // The target must already run, as its address is needed here. Cleanups run newest first, so the
  // proxy stops before the provider behind it.
  const counting = await startCountingProxy(target.baseUrl);
  onCleanup(() => counting.stop());
  return counting;
}

/** A keyring service kept across restarts within one test. */
function ownService(): string {
  // Velmora's close forgets only the credentials of a service name it made up itself. A name
  // passed in survives closeLast, so the cleanup here has to remove them.
  const service = `velmora-e2e-${randomUUID()}`;
  onCleanup(() => forgetCredentials(service));
  return service;
}

async function tempDir(): Promise<string> {
  // Like the service name, a folder passed to open is left alone by close and lasts across
  // restarts until this cleanup.
  const dir = await mkdtemp(path.join(os.tmpdir(), 'velmora-e2e-'));
  onCleanup(() => rm(dir, { recursive: true, force: true, maxRetries: 5 }));
  return dir;
}

async function signIn(page: Page, username: string, password: string): Promise<void> {
  // The fixture returns once a navigator exists, which can be before the login route is on top.
  // This method ends with the click, so callers must poll for the outcome themselves.
  await expect.poll(() => topRoute(page)).toBe('login');
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

async function readBox(dataDir: string, box: string, keys: string[]): Promise<unknown[]> {
  // Call this after closeLast, so that no running Velmora is still writing to the folder. The
  // values come back in the order of the keys, which lets a caller destructure them.
  await Store.init(new NodeFileSystem(), dataDir);
  try {
    const opened = await Store.openBox(box);
    // The values are looked up before the finally block closes the store.
    return keys.map((key) => opened.get(key));
  } finally {
    await Store.close();
  }
}

describe('signing in', () => {
  it('downloads the catalogue after the first login, cards in order, and goes straight home at the next start', async () => {
    const demo = await provider();
    const counting = await proxy(demo);
    const dataDir = await tempDir();
    const service = ownService();
    const first = await open({ providerUrl: counting.baseUrl, dataDir, keyringService: service });
    const { page } = first;
    await expect.poll(() => topRoute(page)).toBe('login');
    // With an empty keyring the app reaches the login screen without having asked the provider for
    // anything.
    expect(counting.actions).toEqual([]);
    // The observer has to be in place before signing in, because the cards are no longer there to
    // watch once home is on top. The array hangs on window so that a later evaluate can fetch it.
    await page.evaluate(() => {
      const order: string[] = [];
      (window as unknown as { cardOrder: string[] }).cardOrder = order;
      new MutationObserver((records) => {
        for (const r of records) {
          const el = r.target as HTMLElement;
          if (el.dataset.state === 'done') order.push(el.textContent ?? '');
        }
      }).observe(document.body, {
        attributes: true,
        subtree: true,
        attributeFilter: ['data-state'],
      });
    });
    await signIn(page, demo.username, demo.password);
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('home');
    const order = await page.evaluate(
      () => (window as unknown as { cardOrder: string[] }).cardOrder,
    );
    // The first two cards may finish in either order, so they are sorted before comparing. Movies
    // and Save Data must follow in exactly this order.
    expect(order.slice(0, 2).sort()).toEqual(['Live TV', 'Series']);
    expect(order.slice(2)).toEqual(['Movies', 'Save Data']);
    // The requests fall into the same phases: index 0 is the login, 1 to 4 are live and series in
    // any order, and from 5 on come the two for movies. The last slice is open-ended, so an eighth
    // request would fail the test.
    expect(counting.actions.slice(0, 1)).toEqual(['login']);
    expect(counting.actions.slice(1, 5).sort()).toEqual([
      'get_live_categories',
      'get_live_streams',
      'get_series',
      'get_series_categories',
    ]);
    expect(counting.actions.slice(5).sort()).toEqual(['get_vod_categories', 'get_vod_streams']);
    // Without a folder argument the lookup uses the newest profile id the fixture remembered for
    // this service, here that of the first start.
    expect(await storedCredential(service, 'username')).toBe(demo.username);
    expect(await storedCredential(service, 'password')).toBe(demo.password);
    // The password is in no box file.
    const files = await readdir(dataDir, { recursive: true, withFileTypes: true });
    // Proves that the catalogue was written to this folder, otherwise the search below could pass
    // with nothing to search.
    expect(files.some((f) => f.name.startsWith('channeldatabox'))).toBe(true);
    // Every file at any depth is searched as raw bytes, not only the box files.
    for (const file of files.filter((f) => f.isFile())) {
      const bytes = await readFile(path.join(file.parentPath, file.name));
      expect(bytes.includes(Buffer.from(demo.password))).toBe(false);
    }
    // The folder admits one running host at a time, so the first has to be gone before the second
    // opens it.
    await closeLast();

    // Drops the first start's seven requests, so that the check below sees the second start alone.
    counting.actions.length = 0;
    const second = await open({ providerUrl: counting.baseUrl, dataDir, keyringService: service });
    await expect.poll(() => topRoute(second.page)).toBe('home');
    // Waiting for a tab gives home time to render before the requests are counted. The stored
    // catalogue then leaves the login as the only request, with none of the six content requests.
    await expect
      .poll(() =>
        second.page.evaluate(() => document.querySelector('[data-tab="VodScreen"]') !== null),
      )
      .toBe(true);
    expect(counting.actions).toEqual(['login']);
    // Only the tab's own short wait may show, never the content download.
    await expect.poll(() => second.page.getByRole('progressbar').count()).toBe(0);
  });

  // Each row holds the case name, the two field values, the dialog title and a part of its
  // message.
  it.each([
    [
      'a wrong password',
      'demo',
      'wrong',
      'Invalid Credentials',
      'Login failed. Please check details entered and try again.',
    ],
    ['an empty user name', '', '', 'Username required', 'Please enter a valid username'],
    ['an empty password', 'demo', '', 'Password required', 'Please enter a valid password'],
  ])(
    'answers %s with its dialog, keeps the fields and stores nothing',
    async (_, username, password, title, message) => {
      const demo = await provider();
      const velmora = await open({ provider: demo });
      const { page } = velmora;
      await signIn(page, username, password);
      const dialog = page.getByRole('alertdialog');
      await expect.poll(() => dialog.textContent()).toContain(title);
      expect(await dialog.textContent()).toContain(message);
      await expect.poll(() => page.getByTestId('login-overlay').count()).toBe(0);
      // Enter goes out only once the overlay has gone, and it must close the dialog rather than
      // submit the form again.
      await page.keyboard.press('Enter');
      await expect.poll(() => dialog.count()).toBe(0);
      expect(await page.getByLabel('Username').inputValue()).toBe(username);
      expect(await page.getByLabel('Password').inputValue()).toBe(password);
      expect(await topRoute(page)).toBe('login');
      expect(await storedCredential(velmora.keyringService, 'username')).toBeUndefined();
    },
  );

  it('sends the user to the login screen when the provider is down at start, keeping the stored credentials', async () => {
    const demo = await provider();
    const dataDir = await tempDir();
    const service = ownService();
    const first = await open({ provider: demo, dataDir, keyringService: service });
    await signIn(first.page, demo.username, demo.password);
    await expect.poll(() => topRoute(first.page), { timeout: 20_000 }).toBe('home');
    await closeLast();

    // Folder and service are those of the successful first start, so the login screen here comes
    // from the unreachable provider and not from missing credentials.
    const down = await open({
      providerUrl: 'http://127.0.0.1:9',
      dataDir,
      keyringService: service,
    });
    await expect.poll(() => topRoute(down.page)).toBe('login');
    expect(await storedCredential(service, 'username')).toBe(demo.username);
    expect(await storedCredential(service, 'password')).toBe(demo.password);
  });

  it('works by remote alone: the first key is swallowed, arrows move between fields and button', async () => {
    const demo = await provider();
    const velmora = await open({ provider: demo });
    const { page } = velmora;
    await expect.poll(() => topRoute(page)).toBe('login');
    const username = page.getByLabel('Username');
    // The field must take the focus by itself. Keys sent before that would miss it and spoil the
    // count of swallowed keys.
    await expect.poll(() => username.evaluate((el) => el === document.activeElement)).toBe(true);
    // The first key reaching a field does nothing, whatever it is.
    await page.keyboard.press('x');
    // Had the key got through, the field would hold "x" and the user name typed next would be
    // wrong.
    expect(await username.inputValue()).toBe('');
    await page.keyboard.type(demo.username);
    await page.keyboard.press('ArrowDown');
    const password = page.getByLabel('Password');
    await expect.poll(() => password.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type(demo.password);
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => username.evaluate((el) => el === document.activeElement)).toBe(true);
    // The focus is back on the user name, so two presses are needed: one to the password, one to
    // the button.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    const button = page.getByRole('button', { name: 'Login' });
    // Wait for the focus mark first, or Enter could still land in the password field.
    await expect.poll(() => button.getAttribute('class')).toContain('focused');
    await page.keyboard.press('Enter');
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('home');
  });
});

describe('catalogue download against a faulty provider', () => {
  it('stores the series list empty after a 500 on it, and the next start goes straight home', async () => {
    const demo = await provider();
    // Only the series list fails. The series categories and the other lists are still answered.
    demo.setFaults({ action: 'get_series', status: 500 });
    const dataDir = await tempDir();
    const service = ownService();
    const first = await open({ provider: demo, dataDir, keyringService: service });
    await signIn(first.page, demo.username, demo.password);
    await expect.poll(() => topRoute(first.page), { timeout: 20_000 }).toBe('home');
    await closeLast();
    const [categories, series] = await readBox(dataDir, 'seriesDataBox', [
      'seriescategories',
      'allseries',
    ]);
    // The categories are kept although the list failed, and the list is stored as an empty array
    // rather than left out. The next start therefore finds a complete catalogue.
    expect((categories as unknown[]).length).toBeGreaterThan(0);
    expect(series).toEqual([]);

    // With the fault lifted, a repeated series request would succeed and show up in the proxy's
    // list, so the login standing alone proves that none was made.
    demo.setFaults({});
    const counting = await proxy(demo);
    const second = await open({ providerUrl: counting.baseUrl, dataDir, keyringService: service });
    await expect.poll(() => topRoute(second.page)).toBe('home');
    expect(counting.actions).toEqual(['login']);
  });

  it('opens home without any movie request and stores nothing when the live requests are cut off', async () => {
    const demo = await provider();
    demo.setFaults({ action: 'get_live_streams', reset: true });
    const counting = await proxy(demo);
    const dataDir = await tempDir();
    const velmora = await open({ providerUrl: counting.baseUrl, dataDir });
    await signIn(velmora.page, demo.username, demo.password);
    await expect.poll(() => topRoute(velmora.page), { timeout: 20_000 }).toBe('home');
    // Movies are requested only after the live and series phase, so a live request that is cut off
    // ends the download before them, yet home still opens.
    expect(counting.actions.filter((a) => a.startsWith('get_vod'))).toEqual([]);
    expect(
      await velmora.page.evaluate(() => document.querySelector('[data-tab="VodScreen"]') !== null),
    ).toBe(true);
    await closeLast();
    // Box files carry lower-case names such as channeldatabox, so this filter finds none when no
    // catalogue box was written.
    expect((await readdir(dataDir)).filter((f) => f.includes('databox'))).toEqual([]);
  });

  // An unusable answer to the login gets the same dialog title as a wrong password. The const
  // assertion keeps the literal types for setFaults.
  it.each([
    ['an HTML page', { action: 'login', body: 'html' }],
    ['a truncated body', { action: 'login', body: 'truncated' }],
    ['a status 500', { action: 'login', status: 500 }],
  ] as const)(
    'answers a login that gets %s with the invalid-credentials dialog',
    async (_, faults) => {
      const demo = await provider();
      demo.setFaults(faults);
      const velmora = await open({ provider: demo });
      await signIn(velmora.page, demo.username, demo.password);
      await expect
        .poll(() => velmora.page.getByRole('alertdialog').textContent())
        .toContain('Invalid Credentials');
    },
  );
});
