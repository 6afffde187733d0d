/*
 * Drives the programme guide and the catch-up screens in a real browser page against a demo
 * provider. Every test starts with signedIn, which opens the app through the shared fixture, fills
 * in the login form and resolves on the home screen. The catch-up tests in landscape then go
 * through openFirstArchiveChannel, which leaves the programme list of one channel open. The tests
 * for the remote press keys and follow the focus with focused and pressUntil. State that changes
 * after an input is mostly polled, because the page updates some time after the key press or click
 * has returned.
 */
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../src/host/channels/files/NodeFileSystem.ts';
import { Store } from '../../src/store/Store.ts';
import type { StartVelmoraOptions, Velmora } from './velmoraFixture.ts';
import { topRoute, velmoraPerTest } from './velmoraFixture.ts';

const { open, onCleanup } = velmoraPerTest();

/**
 * Resolves only once home is the top route, so callers can use the tabs at once. The options are
 * spread after the default, so a demoProvider passed in replaces the small one as a whole, while
 * dataDir or vlcCommand alone leave it in place.
 */
async function signedIn(options: StartVelmoraOptions = {}): Promise<Velmora> {
  const velmora = await open({ demoProvider: { size: 'small' }, ...options });
  const { page, provider } = velmora;
  // The start route has to settle on the login screen before its fields can be filled in.
  await expect.poll(() => topRoute(page)).toBe('login');
  await page.getByLabel('Username').fill(provider!.username);
  await page.getByLabel('Password').fill(provider!.password);
  await page.getByRole('button', { name: 'Login' }).click();
  // This limit has to cover the huge catalogue as well, since that test signs in through here too.
  await expect.poll(() => topRoute(page), { timeout: 120_000 }).toBe('home');
  return velmora;
}

/**
 * Gives the class names and the text of the first element with the focused class, joined by a bar,
 * or an empty string when there is none. Callers can therefore look for a class or for a label,
 * and two rows of the same class still give different strings when their texts differ.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const node = document.querySelector('.focused');
    return node ? `${node.className}|${node.textContent ?? ''}` : '';
  });

/** Presses an arrow until the focus is on an element of `className`, at most `tries` times. */
async function pressUntil(page: Page, key: string, className: string, tries = 8) {
  // The focus is read before each press, so no key is sent when it is already in place. The match
  // is a plain substring test over the class names and the text, so the name passed in must not
  // occur in elements passed on the way.
  for (let i = 0; i < tries && !(await focused(page)).includes(className); i++) {
    await page.keyboard.press(key);
    // The focus moves some time after the key press. Reading it too early would show the old
    // element and lead to one press too many.
    await page.waitForTimeout(60);
  }
  // The loop also ends when the tries run out, and this line is what makes the test fail then.
  expect(await focused(page)).toContain(className);
}

/**
 * Formats in the local time zone of the test process, with the month written out, to match the
 * text that the catch-up screen shows.
 */
function formatDate(date: Date): string {
  return date.toLocaleDateString('en-US', { month: 'long', day: 'numeric', year: 'numeric' });
}

/**
 * Midnight at the start of the previous local day. The Date constructor carries over a day out of
 * range, so on the first of a month day 0 becomes the last day of the month before. Subtracting 24
 * hours instead could miss the day when the clocks change.
 */
const yesterday = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
};

/** Opens the catch-up tab's first archive channel: its list of yesterday's programmes. */
async function openFirstArchiveChannel(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Catch-up' }).click();
  // Only a card that is no longer busy will do, because its label is read next and has to be the
  // channel's name.
  const card = page.locator('.category-section .catalogue-card[aria-busy="false"]').first();
  await card.waitFor();
  const name = (await card.getAttribute('aria-label')) ?? '';
  await card.click();
  await page.locator('.past-stream').waitFor();
  // The title equal to the card's label proves that the list belongs to the channel that was
  // clicked.
  await expect.poll(() => page.locator('.past-stream .app-bar-title').textContent()).toBe(name);
  // The rows may come later than the screen itself. Waiting for one here lets callers take the
  // first row without a wait of their own.
  await expect.poll(() => page.locator('.past-stream .guide-item').count()).toBeGreaterThan(0);
  return name;
}

describe('programme guide', () => {
  it('lists the first category, its first channel and its programmes, and follows the chips and channels', async () => {
    const { page } = await signedIn();
    await page.getByRole('button', { name: 'EPG' }).click();
    await expect.poll(() => page.locator('.guide-header').textContent()).toBe('EP-Guide');
    const chips = page.locator('.guide-chip');
    // Nothing has been clicked inside the guide yet, so the first chip and the first channel must
    // be selected by the guide itself.
    await expect.poll(() => chips.first().getAttribute('aria-pressed')).toBe('true');
    await expect
      .poll(() => page.locator('.guide-channel').first().getAttribute('aria-pressed'))
      .toBe('true');
    const items = page.locator('.guide-panel .guide-item');
    await expect.poll(() => items.count()).toBeGreaterThan(3);
    // A week of programmes, of which only those near the viewport are in the page.
    const listHeight = await page
      .locator('.guide-panel .virtual-list > div')
      .last()
      .evaluate((node) => node.getBoundingClientRect().height);
    // The rows outside the view are not in the page, so the length of the list is judged by its
    // height: more than 50 times 138 is above 6900 pixels, while fewer than 20 rows exist.
    expect(listHeight / 138).toBeGreaterThan(50);
    expect(await items.count()).toBeLessThan(20);
    expect(await items.first().textContent()).toMatch(
      /Start: \w+ \d{1,2}, \d{4}, \d{1,2}:\d{2} [AP]MEnd: /,
    );
    // The guide opens on its oldest programmes, over; its last ones are still ahead.
    expect(await page.locator('.guide-item-time.passed').count()).toBeGreaterThan(0);
    // The later programmes get into the page only when the list is scrolled to them, so none of
    // them could be counted before this.
    await page
      .locator('.guide-panel .virtual-list')
      .evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await expect.poll(() => page.locator('.guide-item-time.ahead').count()).toBeGreaterThan(0);

    await chips.nth(2).click();
    await expect.poll(() => chips.nth(2).getAttribute('aria-pressed')).toBe('true');
    expect(await chips.first().getAttribute('aria-pressed')).toBe('false');
    // A new category also resets the channel selection, so the first channel of the new list must
    // be pressed again.
    await expect
      .poll(() => page.locator('.guide-channel').first().getAttribute('aria-pressed'))
      .toBe('true');
    await expect.poll(() => items.count()).toBeGreaterThan(0);
  });

  it('is driven by the remote alone: chips, channels and programmes', async () => {
    const { page } = await signedIn();
    // The focus is set by script just once, as a known starting point. From here on the test uses
    // keys alone.
    await page.getByRole('button', { name: 'EPG' }).focus();
    await page.keyboard.press('Enter');
    await page.locator('.guide-panel .guide-item').first().waitFor();
    await pressUntil(page, 'ArrowRight', 'guide-chip');
    // The focus is on the first chip now, so one more step to the right reaches the second, which
    // is index 1 below.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    const chips = page.locator('.guide-chip');
    await expect.poll(() => chips.nth(1).getAttribute('aria-pressed')).toBe('true');
    await page.locator('.guide-panel .guide-item').first().waitFor();
    // Down from the chips lands in the channel list or in the listings beside it.
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(60);
    // From the listings the channel list is reached by going left. When the focus is already on a
    // channel, nothing is pressed.
    if (!(await focused(page)).includes('guide-channel')) {
      await pressUntil(page, 'ArrowLeft', 'guide-channel');
    }
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.locator('.guide-channel').nth(1).getAttribute('aria-pressed'))
      .toBe('true');
    await page.locator('.guide-panel .guide-item').first().waitFor();
    await pressUntil(page, 'ArrowRight', 'guide-item');
    // Neighbouring programmes share their class, so it is the text in this string that shows
    // whether the focus has moved to another row.
    const before = await focused(page);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focused(page)).not.toBe(before);
    expect(await focused(page)).toContain('guide-item');
  });
});

describe('catch-up', () => {
  it('opens from the Catch-up button of the portrait Live TV tab, reached by the remote', async () => {
    const { page } = await signedIn();
    // The button exists in the portrait layout alone: the test finds one here and none after
    // turning back to landscape at its end.
    await page.setViewportSize({ width: 720, height: 1280 });
    await page.getByRole('button', { name: 'Live TV' }).click();
    await page.locator('.category-section .catalogue-card[aria-busy="false"]').first().waitFor();
    const button = page.locator('.catchup-button', { hasText: 'Catch-up' });
    expect(await button.count()).toBe(1);
    await page.getByRole('button', { name: 'Live TV' }).focus();
    // Right along the tab bar to the last tab, then up to the button above it.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // Two presses are the limit here, so the button has to be close above the tab bar and not just
    // reachable somehow.
    await pressUntil(page, 'ArrowUp', 'catchup-button', 2);
    expect(await focused(page)).toContain('catchup-button');
    await page.keyboard.press('Enter');
    await page.getByText('Archive Channels').waitFor();
    await page.locator('.catchup-page .catalogue-card[aria-busy="false"]').first().waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByText('Archive Channels').count()).toBe(0);
    await page.setViewportSize({ width: 1280, height: 720 });
    await expect.poll(() => button.count()).toBe(0);
  });

  it("plays one of yesterday's programmes of an archive channel in the built-in player through its timeshift URL", async () => {
    const { page, provider } = await signedIn();
    await openFirstArchiveChannel(page);
    expect(await page.locator('.past-stream-day').textContent()).toBe(formatDate(yesterday()));
    const first = page.locator('.past-stream .guide-item').first();
    expect(await first.textContent()).toContain(`Start: ${formatDate(yesterday())}`);
    await first.click();
    // The click returns before the player is opened. Until then the top route has no args, and
    // reading them would give undefined.
    await expect
      .poll(() => page.evaluate(() => window.velmoraTestHooks?.navigator?.top?.args !== undefined))
      .toBe(true);
    const args = (await page.evaluate(() => window.velmoraTestHooks!.navigator!.top!.args)) as {
      url: string;
      isArchive: boolean;
      title: string;
    };
    const { baseUrl, username, password } = provider!;
    // The pattern is anchored at both ends. After the credentials come a number, then a day and a
    // time joined by a colon, with a hyphen between hour and minute, and last a numeric file name
    // ending in .ts.
    expect(args.url).toMatch(
      new RegExp(
        `^${baseUrl}/timeshift/${username}/${password}/\\d+/\\d{4}-\\d{2}-\\d{2}:\\d{2}-\\d{2}/\\d+\\.ts$`,
      ),
    );
    expect(args.isArchive).toBe(true);
    expect(args.title).toMatch(/ \(\w+ \d{1,2}, \d{4}, \d{1,2}:\d{2} [AP]M\)$/);
    const canvas = page.locator('.player-video canvas');
    await expect.poll(() => canvas.count(), { timeout: 15_000 }).toBe(1);
    // This picture is the reference. The test passes once a later screenshot has different bytes,
    // so a frozen picture fails it.
    const firstShot = await canvas.screenshot();
    await expect
      .poll(async () => (await canvas.screenshot()).equals(firstShot), { timeout: 15_000 })
      .toBe(false);
  });

  it('hands the same timeshift URL to VLC when VLC is the live TV player', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'velmora-e2e-guide-'));
    onCleanup(() => rm(dir, { recursive: true, force: true }));
    const argsFile = path.join(dir, 'vlc-args');
    const fakeVlc = path.join(dir, 'vlc');
    // Stands in for VLC: it copies the file named by its second argument, and only when the first
    // is a double hyphen. Called in another way it writes nothing, and the poll below runs out.
    await writeFile(fakeVlc, `#!/bin/sh\n[ "$1" = -- ] && cat "$2" > '${argsFile}'\n`);
    // A file made by writeFile is not executable, so without this the script could not be started
    // as a command.
    await chmod(fakeVlc, 0o755);
    const dataDir = path.join(dir, 'data');
    // The player choice has to be in the data folder before the app starts on it. The store is
    // closed again before signedIn opens an app on the same folder.
    await Store.init(new NodeFileSystem(), dataDir);
    const players = await Store.openBox('playerIndex');
    await players.put('selectedLiveTvPlayerIndex', 3);
    await players.put('selectedMoviePlayerIndex', 0);
    await players.put('selectedSeriesPlayerIndex', 0);
    await Store.close();

    const { page, provider } = await signedIn({ dataDir, vlcCommand: fakeVlc });
    await openFirstArchiveChannel(page);
    await page.locator('.past-stream .guide-item').first().click();
    const { baseUrl, username, password } = provider!;
    // The file does not exist until the script has run. The failed read becomes an empty string,
    // which does not match, so the poll goes on.
    await expect
      .poll(() => readFile(argsFile, 'utf8').catch(() => ''), { timeout: 10_000 })
      .toMatch(
        new RegExp(
          `^#EXTM3U\\n${baseUrl}/timeshift/${username}/${password}/\\d+/[-:\\d]+/\\d+\\.ts\\n$`,
        ),
      );
    // The list stays open under the external player, as no screen of the app takes its place.
    expect(await page.locator('.past-stream').count()).toBe(1);
  });

  it('is driven by the remote alone: day picker, days and programmes', async () => {
    const { page } = await signedIn();
    await openFirstArchiveChannel(page);
    await expect.poll(() => focused(page)).toContain('past-stream-day');
    await page.keyboard.press('Enter');
    await page.locator('.day-picker').waitFor();
    const today = formatDate(new Date());
    // The picker opens with the focus on today although the list starts on yesterday, so Enter
    // alone is enough to change the day.
    await expect.poll(() => focused(page)).toContain(today);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.day-picker').count()).toBe(0);
    await expect.poll(() => page.locator('.past-stream-day').textContent()).toBe(today);
    await page.keyboard.press('Enter');
    await page.locator('.day-picker').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.day-picker').count()).toBe(0);
    // Escape closes one layer at a time: here just the picker, and the screen with the second
    // Escape at the end.
    expect(await page.locator('.past-stream').count()).toBe(1);
    await pressUntil(page, 'ArrowDown', 'guide-item');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.past-stream').count()).toBe(0);
  });
});

describe('programme guide of a huge catalogue', () => {
  it('opens a category of thousands of channels with only the rows near the view drawn', async () => {
    const { page } = await signedIn({ demoProvider: { size: 'huge' } });
    await page.locator('.category-section .catalogue-card[aria-busy="false"]').first().waitFor();
    await page.getByRole('button', { name: 'EPG' }).click();
    await page.locator('.guide-panel .guide-item').first().waitFor({ timeout: 60_000 });
    const channels = await page.evaluate(async () => {
      const { catalogue } = window.velmoraTestHooks!.clientData;
      // A limit of 1 is enough, because total counts the whole category and not the items
      // returned.
      const first = await catalogue.categories({ kind: 'live', offset: 0, limit: 1 });
      const window0 = await catalogue.items({
        kind: 'live',
        categoryId: first.items[0]!.id,
        offset: 0,
        limit: 1,
      });
      return window0.total;
    });
    expect(channels).toBeGreaterThan(5000);
    // Ten turns of 3000 add up to 30,000 pixels. The pointer is placed first, since the wheel
    // scrolls whatever lies under it.
    for (let step = 0; step < 10; step++) {
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(50);
    }
    // Rows far down the list must get their data too, and not stay placeholders after the fast
    // scroll.
    await expect
      .poll(() => page.locator('.guide-channel[aria-busy="false"]').count())
      .toBeGreaterThan(0);
    expect(await page.locator('.guide-channel').count()).toBeLessThan(100);
  }, 240_000);
});
