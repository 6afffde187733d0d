/*
 * Checks what concerns the app as a whole: its start state, theme and language changes that reach
 * stacked routes, and the browser's back button. Each test opens the app with nothing stored and
 * waits until the login has replaced the start route before it pushes routes or counts the stack.
 * Results are read from computed styles, the html element's attributes and the navigator's stack.
 */
import { describe, expect, it } from 'vitest';
import type { Velmora } from './velmoraFixture.ts';
import { topRoute, velmoraPerTest } from './velmoraFixture.ts';

const { open } = velmoraPerTest();

/** With nothing stored the start route hands over to the login screen; tests build on that. */
async function waitForLogin(v: Velmora) {
  await expect.poll(() => topRoute(v.page)).toBe('login');
}

/**
 * Takes the selector first and the app second. The browser reports computed colours in rgb() form,
 * hence the expected strings below.
 */
const background = (selector: string) => (v: Velmora) =>
  v.page.$eval(selector, (el) => getComputedStyle(el).backgroundColor);

describe('application root', () => {
  it('comes up in English on black and, with nothing stored, replaces the start route by the login', async () => {
    const velmora = await open();
    const { page } = velmora;
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    expect(await background('.app')(velmora)).toBe('rgb(0, 0, 0)');
    await waitForLogin(velmora);
    // One entry proves the replacement; a login pushed on top of the start route would leave two.
    expect(await page.evaluate(() => window.velmoraTestHooks!.navigator!.stack.length)).toBe(1);
  });

  it('redraws every route, lower ones too, in a new theme and language, and lays out Urdu right to left', async () => {
    const velmora = await open();
    const { page } = velmora;
    await waitForLogin(velmora);
    // The stored settings are applied once read; a change made before would be overwritten.
    await page.evaluate(() => window.velmoraTestHooks!.app.userSettingsRead);
    await page.evaluate(() => {
      // `void` drops what pushNamed returns, so the call does not wait on the pushed routes. The
      // settings route ends up covered by selectTheme.
      const { navigator } = window.velmoraTestHooks!;
      void navigator!.pushNamed('settings');
      void navigator!.pushNamed('selectTheme');
    });
    await page.evaluate(() => {
      const { app } = window.velmoraTestHooks!;
      // The colour is written as alpha, red, green, blue: ff, then 36, 45 and 4f in hex, which are
      // the 54, 69 and 79 expected below.
      app._changeTheme(0xff36454f);
      app._changeLanguage('ur');
    });
    // The theme change is animated over 200 ms.
    await expect
      .poll(() => background('.route[data-route="settings"] .screen')(velmora))
      .toBe('rgb(54, 69, 79)');
    await expect
      .poll(() => background('.route[data-route="selectTheme"] .screen')(velmora))
      .toBe('rgb(54, 69, 79)');
    expect(
      await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]),
    ).toEqual(['rtl', 'ur']);
    await page.keyboard.press('Escape');
    await expect.poll(() => topRoute(velmora.page)).toBe('settings');
    await page.evaluate(() => window.velmoraTestHooks!.app._changeLanguage('en'));
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
  });

  it('goes back with the browser back without leaving the app', async () => {
    const velmora = await open();
    const { page } = velmora;
    await waitForLogin(velmora);
    await page.evaluate(() => void window.velmoraTestHooks!.navigator!.pushNamed('appInfo'));
    await page.goBack();
    await expect.poll(() => topRoute(velmora.page)).toBe('login');
    // With just the login left there is nothing to go back to, so the page must stay on the app's
    // own port with its one route.
    await page.goBack();
    expect(page.url()).toContain(`:${velmora.host.port}/`);
    expect(await page.evaluate(() => window.velmoraTestHooks!.navigator!.stack.length)).toBe(1);
  });
});
