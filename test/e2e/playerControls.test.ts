/*
 * Drives the built-in player's overlay in a running app: one long test signs in to a demo
 * provider, starts a Matroska movie and works through audio tracks, subtitles, speed and seeking.
 * All steps share one playback session, so each relies on what the step before it left behind,
 * such as a closed sheet or the measured normal rate. Input goes through mouse and keys, while the
 * video controller, reached over window.velmoraTestHooks, supplies the expected track names and
 * the playback position.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Velmora } from './velmoraFixture.ts';
import { topRoute, velmoraPerTest } from './velmoraFixture.ts';

type Item = Record<string, unknown>;

const { open } = velmoraPerTest();

async function signedIn(): Promise<Velmora> {
  const velmora = await open({ demoProvider: {} });
  const { page, provider } = velmora;
  await expect.poll(() => topRoute(page)).toBe('login');
  await page.getByLabel('Username').fill(provider!.username);
  await page.getByLabel('Password').fill(provider!.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('home');
  return velmora;
}

/** A movie of the demo provider in Matroska: two audio tracks and one subtitle track. */
async function mkvMovie(v: Velmora): Promise<Item> {
  const { baseUrl, username, password } = v.provider!;
  const query = new URLSearchParams({ username, password, action: 'get_vod_streams' });
  const movies = (await (await fetch(`${baseUrl}/player_api.php?${query}`)).json()) as Item[];
  // Relies on the demo catalogue holding at least one mkv entry; the first in the provider's order
  // is taken.
  return movies.find((m) => m.container_extension === 'mkv')!;
}

/**
 * The state is copied out of the page at the moment of the call, so a poll has to call this again
 * instead of holding on to an earlier result.
 */
const playerState = (page: Page) =>
  page.evaluate(() => window.velmoraTestHooks!.playerScreen!.videoController!.state);

/** The sheet's row titles, a marked row followed by " ✓". */
const sheetRows = (page: Page) =>
  page
    .locator('.player-sheet-row')
    .evaluateAll((rows) =>
      rows.map((row) => `${row.textContent}${row.classList.contains('marked') ? ' ✓' : ''}`),
    );

/** Brings up the overlay with the mouse and opens a tile of the controls drawer. */
async function openTile(page: Page, label: string): Promise<void> {
  // Two different points, so the pointer really travels even if it already rested on one of them.
  await page.mouse.move(640, 200);
  await page.mouse.move(650, 210);
  // A drawer left open by an earlier step is used as it is; the Settings button is clicked just
  // when none is open.
  if ((await page.locator('.player-drawer.open').count()) === 0)
    await page.getByRole('button', { name: 'Settings' }).click();
  await page.locator('.player-tile', { hasText: label }).click();
}

/** How fast the position runs against the clock over `ms` of playback. */
async function positionRate(page: Page, ms: number): Promise<number> {
  // Clock and position are read in one call inside the page, so the round trip to the browser
  // cannot slip between them.
  const sample = () =>
    page.evaluate(() => ({
      at: performance.now(),
      position: window.velmoraTestHooks!.playerScreen!.videoController!.state.positionMs,
    }));
  const first = await sample();
  await page.waitForTimeout(ms);
  const last = await sample();
  // Divides by the time measured in the page, not by `ms`, because the wait may overrun. A
  // position that moves 4500 ms in 3000 ms gives 1.5.
  return (last.position - first.position) / (last.at - first.at);
}

describe('built-in player controls', () => {
  it("lists libVLC's audio and subtitle tracks, switches the audio track, plays 1.5 times as fast, and seeks by remote", async () => {
    const v = await signedIn();
    const { page } = v;
    const movie = await mkvMovie(v);
    await page.evaluate(
      (m) => window.velmoraTestHooks!.playVideo!('Movie', { movie_data: m }),
      movie,
    );
    // The tracks are asked for once playback runs, so this wait has to stay ahead of them.
    await expect
      .poll(async () => (await playerState(page)).playing, { timeout: 15_000 })
      .toBe(true);

    // Spreading gives a plain array of [id, name] pairs that can be handed out of the page.
    const audio = await page.evaluate(async () => [
      ...(await window.velmoraTestHooks!.playerScreen!.videoController!.getAudioTracks()),
    ]);
    expect(audio).toHaveLength(2);
    await openTile(page, 'Audio Tracks');
    // The first row switches audio off, so track n of the list sits in row n + 1. The track with
    // id 1 is expected to carry the mark at the start.
    await expect
      .poll(() => sheetRows(page))
      .toEqual(['Disable Audio', ...audio.map(([id, name]) => (id === 1 ? `${name} ✓` : name))]);
    // What libVLC answers to the choice: the track it was told to use, accepted.
    await page.evaluate(() => {
      const controller = window.velmoraTestHooks!.playerScreen!.videoController!;
      const chosen: unknown[] = [];
      // Kept on window because the later poll runs as a separate call in the page and shares no
      // variables with this one.
      (window as unknown as { chosenAudio: unknown[] }).chosenAudio = chosen;
      // Taken before the property is replaced, or the wrapper would call itself, and bound because
      // it is called as a bare function.
      const select = controller.setAudioTrack.bind(controller);
      controller.setAudioTrack = (track) =>
        select(track).then(
          () => void chosen.push(track),
          (error: Error) => void chosen.push(`refused ${track}: ${error.message}`),
        );
    });
    // Row 2 is the second audio track, after the switch-off row and the first track.
    await page.locator('.player-sheet-row').nth(2).click();
    // A refusal is pushed as text, so it would show up in this comparison with its message instead
    // of the track id.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { chosenAudio: unknown[] }).chosenAudio),
      )
      .toEqual([audio[1]![0]]);
    expect(await page.locator('.player-sheet').count()).toBe(0);
    await openTile(page, 'Audio Tracks');
    await expect
      .poll(() => sheetRows(page))
      .toEqual(['Disable Audio', audio[0]![1], `${audio[1]![1]} ✓`]);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.player-sheet').count()).toBe(0);

    const subtitles = await page.evaluate(async () => [
      ...(await window.velmoraTestHooks!.playerScreen!.videoController!.getSpuTracks()),
    ]);
    expect(subtitles).toHaveLength(1);
    await openTile(page, 'Subtitles');
    // Neither row is marked: the subtitle track is listed but not chosen at the start.
    await expect.poll(() => sheetRows(page)).toEqual(['Disable Subtitles', subtitles[0]![1]]);
    await page.keyboard.press('Escape');

    // Serves as the baseline for the faster run, so it has to be measured before the speed
    // changes.
    const normal = await positionRate(page, 3000);
    expect(normal).toBeGreaterThan(0.8);
    expect(normal).toBeLessThan(1.2);
    await openTile(page, 'Speed');
    await expect.poll(() => sheetRows(page)).toEqual(['0.5 x', '1.0 x ✓', '1.5 x', '2.0 x']);
    await page.getByRole('button', { name: '1.5 x' }).click();
    // The rate takes a moment to reach the stream.
    await page.waitForTimeout(500);
    const faster = await positionRate(page, 4000);
    // Compares the two measurements with each other, so an offset common to both cancels out.
    // Rates of 0.98 and 1.47 give 1.5; the limits allow a tenth either way.
    expect(faster / normal).toBeGreaterThan(1.35);
    expect(faster / normal).toBeLessThan(1.65);

    // The remote on a hidden overlay: the first press brings the slider, the next one seeks.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.player-drawer.open').count()).toBe(0);
    await expect
      .poll(() => page.locator('.player-hidden-controls').count(), { timeout: 10_000 })
      .toBe(1);
    // Noted before the first press, so both checks below count from the same position.
    const before = (await playerState(page)).positionMs;
    await page.keyboard.press('ArrowRight');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.className))
      .toContain('player-slider');
    // Playback itself moves on a little in the meantime; staying under 5 s shows that the first
    // press did not seek.
    expect((await playerState(page)).positionMs - before).toBeLessThan(5_000);
    // The key goes down and is not released, and the position must then pass 95 s beyond the noted
    // one, far more than a few seconds of playback add.
    await page.keyboard.down('ArrowRight');
    await expect
      .poll(async () => (await playerState(page)).positionMs - before)
      .toBeGreaterThan(95_000);
  });
});
