/*
 * Runs the settings end to end: language, theme, speed test, stream and player choices, content
 * refresh, profile picture, logout and accounts per data folder. Most tests start with `signedIn`,
 * which takes or starts a demo provider, opens the app on it and logs in; those that need a proxy
 * or their own data folders call `open` themselves. Providers, temporary folders and keyring
 * entries are registered with `onCleanup` as soon as they are made or named. Whether something was
 * stored is checked by reloading the app or by opening it again on the same folder.
 */
import { randomUUID } from 'node:crypto';
import { chmod, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DemoProvider } from '../../src/demo-provider/startDemoProvider.ts';
import { startDemoProvider } from '../../src/demo-provider/startDemoProvider.ts';
import { lookupAppLocalizations } from '../../src/app/l10n/lookupAppLocalizations.ts';
import { projectRoot } from '../../src/host/projectPaths.ts';
import { startCountingProxy } from './countingProxy.ts';
import type { StartVelmoraOptions, Velmora } from './velmoraFixture.ts';
import { forgetCredentials, topRoute, velmoraPerTest } from './velmoraFixture.ts';

const { open, onCleanup, closeLast } = velmoraPerTest();
/**
 * The app's own Russian texts, so the checks follow the translation instead of repeating it.
 */
const ru = lookupAppLocalizations({ languageCode: 'ru' });

async function provider(account: { username?: string; password?: string } = {}) {
  // The account is spread in last and replaces the provider's own user name and password just
  // where it names them.
  const demo = await startDemoProvider({ log: () => {}, ...account });
  onCleanup(() => demo.stop());
  return demo;
}

async function tempDir(): Promise<string> {
  // mkdtemp adds a random ending, so runs side by side do not share a folder.
  const dir = await mkdtemp(path.join(os.tmpdir(), 'velmora-e2e-'));
  // `force` accepts a folder that is already gone, and the retries cover files still in use for a
  // moment.
  onCleanup(() => rm(dir, { recursive: true, force: true, maxRetries: 10 }));
  return dir;
}

/** Signs in on the login screen and waits for the home screen. */
async function signIn(page: Page, demo: DemoProvider): Promise<void> {
  await expect.poll(() => topRoute(page)).toBe('login');
  await page.getByLabel('Username').fill(demo.username);
  await page.getByLabel('Password').fill(demo.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect.poll(() => topRoute(page), { timeout: 30_000 }).toBe('home');
}

async function signedIn(options: StartVelmoraOptions = {}): Promise<Velmora> {
  const demo = options.provider ?? (await provider());
  // The options come last and win over the provider set here. Leave `provider` out to get a new
  // one; an explicit undefined would overwrite it.
  const velmora = await open({ provider: demo, ...options });
  await signIn(velmora.page, demo);
  return velmora;
}

/**
 * Gives an empty string while nothing in the visible route is focused, so it can be polled during
 * a change of route.
 */
const focusedText = (page: Page) =>
  page.evaluate(() => document.querySelector('.route:not([hidden]) .focused')?.textContent ?? '');
const background = (page: Page) =>
  page.$eval('.route:not([hidden]) .screen', (el) => getComputedStyle(el).backgroundColor);

/** Presses an arrow until the focused control reads `text`; fails after a dozen presses. */
async function arrowTo(
  page: Page,
  key: 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight',
  text: string,
) {
  // The text is looked at before each press, so a control that already has the focus costs none. A
  // part of the text is enough: Default Player also matches a button reading "Default Player▾".
  for (let i = 0; i < 12; i++) {
    if ((await focusedText(page)).includes(text)) return;
    await page.keyboard.press(key);
  }
  // Covers the twelfth press, whose result the loop does not look at, and names the control
  // reached if it is the wrong one.
  expect(await focusedText(page)).toContain(text);
}

describe('settings by mouse', () => {
  it('changes language and theme at once, and both stick after a restart', async () => {
    const velmora = await signedIn();
    const { page } = velmora;
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Select Language' }).click();
    await expect.poll(() => topRoute(page)).toBe('changeLanguage');
    await page.getByRole('radio', { name: 'Russian (Русский)' }).click();
    // Covered routes keep their title bars in the page; the last one belongs to the route on top.
    await expect.poll(() => page.locator('.app-bar-title').last().textContent()).toBe(ru.language);
    await page.keyboard.press('Escape');
    await expect.poll(() => topRoute(page)).toBe('home');
    // Settings is a part of the home route, not a route of its own, so going back shows its
    // buttons again, now in Russian.
    expect(await page.getByRole('button', { name: ru.selectTheme }).count()).toBe(1);
    await page.getByRole('button', { name: ru.selectTheme }).click();
    await page.getByRole('radio', { name: 'Theme 3' }).click();
    await expect.poll(() => background(page)).toBe('rgb(46, 44, 93)');
    await page.keyboard.press('Escape');
    // Asked a second time after going back, because the home screen underneath must have taken the
    // colour too.
    await expect.poll(() => background(page)).toBe('rgb(46, 44, 93)');

    // From here on language and theme can come just from what was stored. The app must also reach
    // home without a login.
    await velmora.reload();
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('home');
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('ru');
    await expect.poll(() => background(page)).toBe('rgb(46, 44, 93)');
    await page.getByRole('button', { name: ru.settings }).click();
    expect(await page.getByRole('button', { name: ru.logout }).count()).toBe(1);
  });

  it('runs the speed test against the demo provider: rising progress, both rates, the client', async () => {
    const { page } = await signedIn();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Speed Test' }).click();
    await expect.poll(() => topRoute(page)).toBe('SpeedTest');
    expect(await page.locator('.speed-test-progress-text').textContent()).toBe('0.0%');
    await page.getByRole('button', { name: /Start Test/ }).click();
    // A second click follows straight on the first, so the figures and the missing error dialog
    // below must hold for a double start as well.
    await page.getByRole('button', { name: /Start Test/ }).click();
    const seen: number[] = [];
    await expect
      .poll(
        async () => {
          // The poll samples the progress as a side effect, every 50 ms until the upload rate
          // appears. "42.5%" is read as 42.5; text without a number becomes NaN, which the filter
          // below drops.
          seen.push(
            parseFloat((await page.locator('.speed-test-progress-text').textContent()) ?? ''),
          );
          return page.locator('.speed-test-upload').textContent();
        },
        { timeout: 15_000, interval: 50 },
      )
      .toMatch(/^[1-9]\d*\.\d\d Mb\/s$/);
    await expect.poll(() => page.locator('.speed-test-progress-text').textContent()).toBe('100.0%');
    // The pattern wants a rate of at least 1 with two decimals: "12.34 Mb/s" passes, "0.52 Mb/s"
    // does not.
    expect(await page.locator('.speed-test-download').textContent()).toMatch(
      /^[1-9]\d*\.\d\d Mb\/s$/,
    );
    // innerText keeps the line breaks as they are rendered, so the three lines can be compared as
    // one string.
    expect(await page.locator('.speed-test-client').innerText()).toBe(
      'IP: 127.0.0.1\nISP: Velmora Demo Network\nASN: AS64500',
    );
    // Progress rose through each phase: some values strictly between 0 and 100.
    expect(seen.filter((v) => v > 0 && v < 100).length).toBeGreaterThan(2);
    expect(await page.locator('[role=alertdialog]').count()).toBe(0);
  });

  it('says "No internet connection" when no speed test server answers, keeping the figures', async () => {
    // Needs nothing listening on port 9 of this machine, so that the request for the server list
    // fails without any outside network.
    const { page } = await signedIn({ speedTestServerList: 'http://127.0.0.1:9/servers.json' });
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Speed Test' }).click();
    await page.getByRole('button', { name: /Start Test/ }).click();
    const dialog = page.getByRole('alertdialog');
    await expect.poll(() => dialog.count(), { timeout: 15_000 }).toBe(1);
    expect(await dialog.innerText()).toContain('Test Error');
    expect(await dialog.innerText()).toContain('No internet connection');
    await page.getByRole('button', { name: 'OK' }).click();
    expect(await dialog.count()).toBe(0);
    // The number ends in a blank with no unit after it, unlike the "Mb/s" form of a finished test.
    expect(await page.locator('.speed-test-download').textContent()).toBe('0.00 ');
  });

  it('logs out to the login screen', async () => {
    const { page } = await signedIn();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect.poll(() => topRoute(page)).toBe('login');
  });
});

describe('preferences at work', () => {
  it('plays live in HLS in the built-in player and sends movies to VLC once chosen', async () => {
    const dir = await tempDir();
    // The file does not exist until the script below has run, which is how the test learns that
    // VLC was started.
    const received = path.join(dir, 'vlc-playlist');
    // A small shell script plays VLC's part: it copies the file named by its second argument, and
    // does so just when the first one is "--".
    const fakeVlc = path.join(dir, 'vlc');
    // VLC gets a playlist holding the URL, after an end of its options.
    await writeFile(fakeVlc, `#!/bin/sh\n[ "$1" = -- ] && cat "$2" > '${received}'\n`);
    // The script has to be executable, since the app starts it as a command.
    await chmod(fakeVlc, 0o755);
    const demo = await provider();
    const { page } = await signedIn({ provider: demo, vlcCommand: fakeVlc });
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Stream Format' }).click();
    await page.getByRole('radio', { name: 'HLS (.m3u8)' }).click();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Select Player' }).click();
    // Just the choice for movies is changed, so live channels stay with the built-in player, which
    // the next part relies on.
    await page.getByRole('button', { name: 'Movies: Default Player' }).click();
    await page.getByRole('button', { name: 'Vlc Player' }).click();
    await page.keyboard.press('Escape');
    await expect.poll(() => topRoute(page)).toBe('home');

    await page.getByRole('button', { name: 'Live TV' }).click();
    const section = page.locator('.category-section').first();
    // A card that is no longer busy shows that the category has loaded.
    await section.locator('.catalogue-card[aria-busy="false"]').first().waitFor();
    await section.getByRole('button', { name: 'View all' }).click();
    await page.locator('.channel-row').first().getByRole('button', { name: 'Play' }).click();
    // The address is taken from the arguments of the route on top, the player. Its .m3u8 ending
    // shows that the chosen stream format was used.
    await expect
      .poll(() =>
        page.evaluate(
          () => (window.velmoraTestHooks!.navigator!.top!.args as { url?: string }).url ?? '',
        ),
      )
      .toMatch(new RegExp(`^${demo.baseUrl}/live/${demo.username}/${demo.password}/\\d+\\.m3u8$`));
    // Two levels to leave: the player and then the channel list.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect.poll(() => topRoute(page)).toBe('home');

    const query = new URLSearchParams({
      username: demo.username,
      password: demo.password,
      action: 'get_vod_streams',
    });
    // Asked from the provider directly, which gives the stream id and extension for the expected
    // address without relying on the app.
    const movies = (await (
      await fetch(`${demo.baseUrl}/player_api.php?${query.toString()}`)
    ).json()) as Record<string, unknown>[];
    const movie = movies[0]!;
    // A movie is played from its information answer, as the details screen has it.
    await page.evaluate(
      (m) => window.velmoraTestHooks!.playVideo!('Movie', { info: {}, movie_data: m }, []),
      movie,
    );
    // A missing file reads as an empty string, so the poll goes on until the script has written
    // the whole playlist.
    await expect
      .poll(() => readFile(received, 'utf8').catch(() => ''))
      .toBe(
        `#EXTM3U\n${demo.baseUrl}/movie/${demo.username}/${demo.password}/${String(movie.stream_id)}.${String(movie.container_extension)}\n`,
      );
    // No player route was opened on top, so the movie went to VLC alone.
    expect(await topRoute(page)).toBe('home');
  });

  it('downloads the whole catalogue again on Refresh Content', async () => {
    const demo = await provider();
    const counting = await startCountingProxy(demo.baseUrl);
    onCleanup(() => counting.stop());
    // The app talks to the proxy, which notes each action, while the account is still that of the
    // provider behind it.
    const velmora = await open({ providerUrl: counting.baseUrl });
    const { page } = velmora;
    await signIn(page, demo);
    const lists = [
      'get_live_categories',
      'get_live_streams',
      'get_vod_categories',
      'get_vod_streams',
      'get_series_categories',
      'get_series',
    ];
    // Other actions are left out. The filter also makes a new array, so sorting does not disturb
    // the proxy's own record.
    const asked = () => counting.actions.filter((a) => lists.includes(a)).sort();
    // Signing in fetched each list exactly once. Both sides are sorted, so the order of requests
    // does not matter but a repeated one does.
    expect(asked()).toEqual([...lists].sort());
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Refresh Content' }).click();
    await expect.poll(() => topRoute(page)).toBe('loadContentScreen');
    await expect.poll(() => topRoute(page), { timeout: 30_000 }).toBe('home');
    // Every list must have been asked for exactly twice by now: once at sign-in, once for the
    // refresh.
    expect(asked()).toEqual([...lists, ...lists].sort());
  });
});

describe('the profile picture', () => {
  it('keeps a chosen picture in the data folder and shows it again after a restart', async () => {
    const velmora = await signedIn();
    const { page } = velmora;
    await page.getByRole('button', { name: 'Settings' }).click();
    const picture = page.locator('.settings-profile-picture');
    expect(await picture.getAttribute('src')).toBe('/assets/user_placeholder_no_bg.png');
    // Named as a png but holding HTML, so a check of the file extension alone would let it
    // through.
    const notPicture = path.join(await tempDir(), 'holiday.png');
    await writeFile(notPicture, '<html>not a picture</html>');
    const choose = async (file: string) => {
      // The wait is set up before the click and awaited after it; awaiting it here would block,
      // since it is the click that opens the chooser.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Profile picture' }).click();
      await (await chooser).setFiles(file);
    };
    await choose(notPicture);
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(1);
    expect(await page.getByRole('alertdialog').innerText()).toContain('This file is not a picture');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
    // A real picture from the project, chosen through the same button after the refusal, which
    // must not have blocked a second try.
    await choose(path.join(projectRoot, 'assets', 'logo.png'));
    await expect.poll(() => picture.getAttribute('src')).toMatch(/^blob:/);
    // Exactly one file, so the refused choice left nothing behind in the data folder.
    const kept = (await readdir(velmora.dataDir)).filter((n) => n.startsWith('profile-image-'));
    expect(kept).toHaveLength(1);
    expect(kept[0]).toMatch(/\.png$/);

    await velmora.reload();
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('home');
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect.poll(() => picture.getAttribute('src')).toMatch(/^blob:/);
    // The copy gone, the placeholder shows.
    await rm(path.join(velmora.dataDir, kept[0]!));
    await velmora.reload();
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('home');
    await page.getByRole('button', { name: 'Settings' }).click();
    // A poll would be content with a placeholder that is replaced a moment later. The fixed wait
    // gives a late picture time to appear before the check.
    await page.waitForTimeout(300);
    expect(await picture.getAttribute('src')).toBe('/assets/user_placeholder_no_bg.png');
  });
});

describe('settings by the remote', () => {
  it('reaches every screen with arrows, select and back alone', async () => {
    const demo = await provider();
    const velmora = await signedIn({ provider: demo });
    const { page } = velmora;
    await arrowTo(page, 'ArrowDown', 'Settings');
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowRight');
    // The focus must have left the tabs for the settings themselves, or the arrows below would
    // walk along the tabs.
    await expect.poll(() => focusedText(page)).not.toBe('Settings');
    await arrowTo(page, 'ArrowDown', 'Select Language');
    await page.keyboard.press('Enter');
    await expect.poll(() => topRoute(page)).toBe('changeLanguage');
    // The marked row has the focus; select on it changes nothing.
    await expect.poll(() => focusedText(page)).toBe('English');
    // Read directly after the press: choosing the language already in use must leave it as it is.
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    await arrowTo(page, 'ArrowDown', 'Russian (Русский)');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('ru');
    await page.keyboard.press('Escape');
    await expect.poll(() => topRoute(page)).toBe('home');
    // Back where the user left, in the new language.
    await expect.poll(() => focusedText(page)).toBe(ru.selectLanguage);

    // Upwards this time, because the player choice lies above the language button that has the
    // focus again.
    await arrowTo(page, 'ArrowUp', ru.selectPlayer);
    await page.keyboard.press('Enter');
    await expect.poll(() => topRoute(page)).toBe('playerSettings');
    await arrowTo(page, 'ArrowDown', 'Default Player');
    // arrowTo stops at the first of three similar buttons, so one more press reaches the second,
    // which the list of choices below confirms.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    // The open list has four options, and their number falls to none once a choice has closed it.
    await expect.poll(() => page.locator('.player-settings-select-option').count()).toBe(4);
    await arrowTo(page, 'ArrowDown', 'Vlc Player');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.player-settings-select-option').count()).toBe(0);
    // The whole row of buttons is compared, to show that the choice changed the second one and
    // left its neighbours alone. The arrow sign is part of each button's text.
    expect(await page.locator('.player-settings-select-button').allTextContents()).toEqual([
      'Default Player▾',
      'Vlc Player▾',
      'Default Player▾',
    ]);
    await page.keyboard.press('Escape');
    await expect.poll(() => topRoute(page)).toBe('home');

    await arrowTo(page, 'ArrowDown', ru.speedTest);
    await page.keyboard.press('Enter');
    await expect.poll(() => topRoute(page)).toBe('SpeedTest');
    // The start button has the focus as the screen opens, so select alone begins the test.
    await expect.poll(() => focusedText(page)).toContain(ru.startTest);
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.locator('.speed-test-upload').textContent(), { timeout: 15_000 })
      .toMatch(/Mb\/s$/);
    await page.keyboard.press('Escape');
    await expect.poll(() => topRoute(page)).toBe('home');

    await arrowTo(page, 'ArrowDown', ru.logout);
    await page.keyboard.press('Enter');
    await expect.poll(() => topRoute(page)).toBe('login');
  });
});

describe('credentials per data folder', () => {
  it('keeps two data folders on their own accounts', async () => {
    // Every app in this test uses the same service name, so just the data folder can tell the
    // accounts apart. The random part keeps the entries away from those of other runs.
    const service = `velmora-e2e-${randomUUID()}`;
    // Registered before anything is stored, so entries are removed even if a later step fails.
    onCleanup(() => forgetCredentials(service));
    const anna = await provider({ username: 'anna', password: 'pw-anna' });
    const bert = await provider({ username: 'bert', password: 'pw-bert' });
    const folders = { anna: await tempDir(), bert: await tempDir() };
    // The first round signs in once per folder and closes each app again, leaving what it stored
    // for the second round.
    for (const [name, demo] of [
      ['anna', anna],
      ['bert', bert],
    ] as const) {
      // A literal type for the name, kept by `as const`, is what lets it pick the matching folder.
      const velmora = await open({
        provider: demo,
        dataDir: folders[name],
        keyringService: service,
      });
      await signIn(velmora.page, demo);
      await closeLast();
    }
    for (const [name, demo] of [
      ['anna', anna],
      ['bert', bert],
    ] as const) {
      const velmora = await open({
        provider: demo,
        dataDir: folders[name],
        keyringService: service,
      });
      // No sign-in in this round: reaching home depends on what the folder and the keyring kept.
      await expect.poll(() => topRoute(velmora.page), { timeout: 20_000 }).toBe('home');
      await velmora.page.getByRole('button', { name: 'Settings' }).click();
      // Home alone could also belong to the other account, so the name shown has to match the
      // folder.
      expect(await velmora.page.locator('.settings-username').textContent()).toBe(name);
      await closeLast();
    }
    // A new folder is signed in to nobody.
    const fresh = await open({ provider: anna, dataDir: await tempDir(), keyringService: service });
    await expect.poll(() => topRoute(fresh.page)).toBe('login');
  });
});
