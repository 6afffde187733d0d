/*
 * Plays live channels and a movie in the built-in player, and hands one channel to an external
 * program, each against a demo provider. The tests sign in, fetch a catalogue list straight from
 * the provider and pass an item of it to the page's playVideo hook, which skips the browsing
 * screens. Playback is judged from outside, by drawn frames and changing screenshots, and the
 * state of the player is read through the playerScreen hook.
 */
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../src/host/channels/files/NodeFileSystem.ts';
import { Store } from '../../src/store/Store.ts';
import type { Velmora } from './velmoraFixture.ts';
import type { StartVelmoraOptions } from './velmoraFixture.ts';
import { topRoute, velmoraPerTest } from './velmoraFixture.ts';

type Channel = Record<string, unknown>;

const { open, onCleanup } = velmoraPerTest();

/**
 * Each call gives a new folder and registers its removal. The removal is retried up to five times,
 * which helps when a process that is just ending still holds or writes files in it.
 */
async function tempDir(): Promise<string> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'velmora-e2e-player-'));
  onCleanup(() => rm(dir, { recursive: true, force: true, maxRetries: 5 }));
  return dir;
}

/** Signs in against a fresh demo provider through the login screen and waits for home. */
async function signedIn(options: StartVelmoraOptions = {}): Promise<Velmora> {
  // The options come last, so a dataDir or vlcCommand is added to the default provider, while a
  // demoProvider would replace it.
  const velmora = await open({ demoProvider: {}, ...options });
  const { page, provider } = velmora;
  await expect.poll(() => topRoute(page)).toBe('login');
  await page.getByLabel('Username').fill(provider!.username);
  await page.getByLabel('Password').fill(provider!.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('home');
  return velmora;
}

/** A catalogue list of the provider, as a browsing screen holds it. */
async function catalogue(v: Velmora, action: string): Promise<Channel[]> {
  // The request goes from the test process directly to the provider and not through the page, so
  // it does not depend on what the app has loaded.
  const { baseUrl, username, password } = v.provider!;
  const query = new URLSearchParams({ username, password, action });
  const answer = await fetch(`${baseUrl}/player_api.php?${query.toString()}`);
  return (await answer.json()) as Channel[];
}

/**
 * The id has to be in the list, as the assertion merely quiets the type check. The tests rely on
 * how the demo channels behave: 1 and 4 play, 2 fails and 3 breaks off.
 */
const byId = (channels: Channel[], id: number) => channels.find((c) => c.stream_id === id)!;

function playVideo(page: Page, kind: string, item: Channel, categoryChannels?: Channel[]) {
  // The function passed to evaluate takes a single argument, so the three values travel as one
  // tuple and are unpacked in the page.
  return page.evaluate(([k, i, c]) => window.velmoraTestHooks!.playVideo!(k, i, c), [
    kind,
    item,
    categoryChannels,
  ] as const);
}

/**
 * The test picture moves: a later screenshot of the video view differs from an earlier one. A
 * stream starts on a still picture for a moment, so later ones are taken until one differs.
 */
async function expectMovingPicture(page: Page): Promise<void> {
  const canvas = page.locator('.player-video canvas');
  await expect.poll(() => canvas.count(), { timeout: 15_000 }).toBe(1);
  // Without a drawn frame the reference could be an empty canvas, and the first still picture
  // would then count as movement.
  await expect.poll(() => framesDrawn(page), { timeout: 15_000 }).toBeGreaterThan(0);
  const first = await canvas.screenshot();
  await expect
    .poll(async () => (await canvas.screenshot()).equals(first), { timeout: 10_000 })
    .toBe(false);
}

/**
 * Gives 0 while there is no player screen or controller yet, so it can be polled from the moment a
 * video is opened.
 */
const framesDrawn = (page: Page) =>
  page.evaluate(
    () => window.velmoraTestHooks?.playerScreen?.videoController?.frameStats.drawn ?? 0,
  );

describe('built-in player', () => {
  it('plays a live channel with its guide drawer a second later, and a new player after a broken stream', async () => {
    const v = await signedIn();
    const { page, provider } = v;
    const channels = await catalogue(v, 'get_live_streams');
    const section = channels.slice(0, 5);
    await playVideo(page, 'Live', byId(channels, 1), section);
    // While the player is on top, topRoute gives null and not the name of a screen.
    expect(await topRoute(page)).toBe(null);
    const args = (await page.evaluate(() => window.velmoraTestHooks!.navigator!.top!.args)) as {
      url: string;
      isLive: boolean;
    };
    expect(args.url).toBe(
      `${provider!.baseUrl}/live/${provider!.username}/${provider!.password}/1.ts`,
    );
    expect(args.isLive).toBe(true);
    // The drawer waits a second before it opens, then shows the guide.
    expect(await page.locator('.player-drawer.open').count()).toBe(0);
    await expect.poll(() => page.locator('.player-drawer.open').count()).toBe(1);
    const drawer = page.locator('.player-drawer.open');
    expect(await drawer.textContent()).toContain('Program Highlights');
    await expect.poll(() => drawer.locator('.programme-item').count()).toBeGreaterThan(0);
    expect(await drawer.locator('.programme-item').first().textContent()).toMatch(
      /Start: \w+ \d{1,2}, \d{4}, \d{1,2}:\d{2} [AP]M/,
    );
    await expectMovingPicture(page);

    // The broken channel shows the error; the next switch makes a new player.
    await page.evaluate(
      (c) => window.velmoraTestHooks!.playerScreen!.playAnotherChannel(c),
      byId(channels, 2),
    );
    await expect
      .poll(() => page.locator('.player-error').textContent(), { timeout: 15_000 })
      .toBe('Error playing video.');
    await page.evaluate(
      (c) => {
        const screen = window.velmoraTestHooks!.playerScreen!;
        // The controller cannot be handed to the test process as the same object. It is kept on
        // the page's window, so that the next evaluate can compare the two by identity.
        (window as unknown as { failed: unknown }).failed = screen.videoController;
        screen.playAnotherChannel(c);
      },
      byId(channels, 4),
    );
    // This is checked once and not polled, so the new controller has to be in place right after
    // the switch.
    expect(
      await page.evaluate(
        () =>
          window.velmoraTestHooks!.playerScreen!.videoController !==
          (window as unknown as { failed: unknown }).failed,
      ),
    ).toBe(true);
    await expect.poll(() => page.locator('.player-error').count()).toBe(0);
    await expectMovingPicture(page);

    // Back closes the open drawer first, then the screen.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.player-drawer.open').count()).toBe(0);
    // The first Escape was used up by the drawer, so the player must still be on top here.
    expect(await topRoute(page)).toBe(null);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => topRoute(page)).toBe('home');
  });

  it('brings back a live channel that breaks off, with the buffering shown meanwhile', async () => {
    const v = await signedIn();
    const { page } = v;
    const channels = await catalogue(v, 'get_live_streams');
    await playVideo(page, 'Live', byId(channels, 3));
    await expectMovingPicture(page);
    // The channel's stream is cut after 5 s; note when the player shows it is reopening it.
    await page.evaluate(() => {
      const seen = { reopening: false, drawnThen: 0 };
      (window as unknown as { seen: typeof seen }).seen = seen;
      // The watch runs inside the page every 20 ms, because the reopening may be too short to be
      // caught by calls from the test process.
      const watch = setInterval(() => {
        const controller = window.velmoraTestHooks!.playerScreen!.videoController!;
        // Not playing while the buffer fill is above zero is taken as the sign of reopening. In
        // any other state the watch goes on.
        if (controller.state.playing || controller.state.bufferFill === 0) return;
        seen.reopening = true;
        // The frame count at this moment is the base for telling new frames from those drawn
        // before the break.
        seen.drawnThen = controller.frameStats.drawn;
        clearInterval(watch);
      }, 20);
    });
    const seen = () =>
      page.evaluate(() => (window as unknown as { seen: { reopening: boolean } }).seen.reopening);
    await expect.poll(seen, { timeout: 15_000 }).toBe(true);
    const drawnThen = await page.evaluate(
      () => (window as unknown as { seen: { drawnThen: number } }).seen.drawnThen,
    );
    // More than 25 further frames are needed, so one late frame does not pass as recovery: from
    // 120, the count has to reach at least 146.
    await expect.poll(() => framesDrawn(page), { timeout: 15_000 }).toBeGreaterThan(drawnThen + 25);
    expect(await page.locator('.player-error').count()).toBe(0);
    await expectMovingPicture(page);
  });

  it('plays a movie without a guide drawer', async () => {
    const v = await signedIn();
    const [movie] = await catalogue(v, 'get_vod_streams');
    const { page } = v;
    // A movie is passed wrapped in movie_data, unlike a live channel, which is passed as it is.
    await playVideo(page, 'Movie', { movie_data: movie! });
    await expectMovingPicture(page);
    expect(await page.locator('.player-drawer.open').count()).toBe(0);
    await page.keyboard.press('Escape');
    await expect.poll(() => topRoute(page)).toBe('home');
  });

  it('hands a live channel to the VLC program, in a playlist with the URL the built-in player would play, when VLC is chosen', async () => {
    const dir = await tempDir();
    const argsFile = path.join(dir, 'vlc-args');
    const fakeVlc = path.join(dir, 'vlc');
    // VLC gets a playlist holding the URL, after an end of its options.
    await writeFile(fakeVlc, `#!/bin/sh\n[ "$1" = -- ] && cat "$2" > '${argsFile}'\n`);
    await chmod(fakeVlc, 0o755);
    const dataDir = await tempDir();
    // The choice of player is written before the app starts on this folder, and the store is
    // closed before the app opens it.
    await Store.init(new NodeFileSystem(), dataDir);
    const players = await Store.openBox('playerIndex');
    // Index 3 is the choice under which the live channel goes to the VLC command. Movies and
    // series stay at 0.
    await players.put('selectedLiveTvPlayerIndex', 3);
    await players.put('selectedMoviePlayerIndex', 0);
    await players.put('selectedSeriesPlayerIndex', 0);
    await Store.close();

    const v = await signedIn({ dataDir, vlcCommand: fakeVlc });
    const channel = byId(await catalogue(v, 'get_live_streams'), 1);
    await playVideo(v.page, 'Live', channel);
    const { baseUrl, username, password } = v.provider!;
    // The script creates this file only when it is called as expected. Until then the failed read
    // counts as empty text and the poll goes on.
    await expect
      .poll(() => readFile(argsFile, 'utf8').catch(() => ''))
      .toBe(`#EXTM3U\n${baseUrl}/live/${username}/${password}/1.ts\n`);
    // Home is still on top, which shows that the built-in player was not opened as well.
    expect(await topRoute(v.page)).toBe('home');
  });
});
