/*
 * Checks the home screen without a provider: its tabs in both orientations, the search field and
 * the keys of the remote. Each test starts with openHome, which waits for the login screen and
 * then replaces it with home through the navigator hook. The tests then compare the tab that is
 * shown, read from a data attribute, with the one the layout should give.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { topRoute, velmoraPerTest } from './velmoraFixture.ts';

const { open } = velmoraPerTest();

/**
 * Reads the name of the shown screen from the tab area. The call rejects when no element matches,
 * so home has to be open first.
 */
const shownTab = (page: Page) =>
  page.$eval('.home-tab-area', (el) => (el as HTMLElement).dataset.tab ?? '');
const selectedLabel = (page: Page) => page.$eval('.home-tab.selected', (el) => el.textContent);

/** The home screen without a provider: the start route finds no login, then home is opened. */
async function openHome(): Promise<Page> {
  const velmora = await open();
  const { page } = velmora;
  await expect.poll(() => topRoute(page)).toBe('login');
  // The void drops the result of the call, so evaluate does not wait for the navigation to finish.
  // The poll after it does the waiting.
  await page.evaluate(() => void window.velmoraTestHooks!.navigator!.pushReplacementNamed('home'));
  await expect.poll(() => topRoute(page)).toBe('home');
  return page;
}

describe('home screen', () => {
  it('keeps the selected index across rotation: the guide in portrait is catch-up in landscape', async () => {
    const page = await openHome();
    expect(await shownTab(page)).toBe('VodScreen');
    expect(await page.locator('.home-rail .home-tab').count()).toBe(6);
    await page.setViewportSize({ width: 720, height: 1280 });
    await expect.poll(() => page.locator('.home-bottom-bar .home-tab').count()).toBe(5);
    await page.getByRole('button', { name: 'EPG' }).click();
    expect(await shownTab(page)).toBe('EPGDisplayScreen');
    await page.setViewportSize({ width: 1280, height: 720 });
    // Only the index is kept, and the two layouts order their tabs differently, so the same index
    // now stands for another screen.
    await expect.poll(() => shownTab(page)).toBe('CatchupScreen');
    expect(await selectedLabel(page)).toBe('Catch-up');
    // Settings is index 5 in the rail; in portrait it stays settings.
    await page.getByRole('button', { name: 'Settings' }).click();
    // Portrait has five tabs, with 4 as the highest index, so index 5 from the rail cannot be
    // carried over as it is.
    await page.setViewportSize({ width: 720, height: 1280 });
    await expect.poll(() => shownTab(page)).toBe('SettingScreen');
    expect(await selectedLabel(page)).toBe('Settings');
    await page.setViewportSize({ width: 1280, height: 720 });
    await expect.poll(() => shownTab(page)).toBe('SettingScreen');
  });

  it('opens the search, ignores an empty query, searches a word and closes with back', async () => {
    const page = await openHome();
    await page.getByRole('button', { name: 'Search' }).click();
    const field = page.getByLabel('Search...');
    // The field must have the real document focus, as the typing below goes to whichever element
    // is active.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await page.$eval('.home-screen', (el) => (el as HTMLElement).dataset.searching)).toBe(
      'true',
    );
    expect(await page.locator('.home-dim').count()).toBe(1);
    // Nothing typed: select asks for the keyboard and pushes nothing.
    await page.keyboard.press('Enter');
    expect(await topRoute(page)).toBe('home');
    await page.keyboard.type('storm');
    await page.keyboard.press('Enter');
    await expect.poll(() => topRoute(page)).toBe('search');
    expect(await page.evaluate(() => window.velmoraTestHooks!.navigator!.top!.args)).toEqual({
      query: 'storm',
    });
    await page.keyboard.press('Escape');
    await expect.poll(() => topRoute(page)).toBe('home');
    // Coming back from the results finds the search closed, yet its text is kept and shows again
    // when it is reopened.
    expect(await field.count()).toBe(0);
    await page.getByRole('button', { name: 'Search' }).click();
    expect(await page.getByLabel('Search...').inputValue()).toBe('storm');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByLabel('Search...').count()).toBe(0);
    expect(await topRoute(page)).toBe('home');
  });

  it('moves between the tabs with the remote and opens the favourites', async () => {
    const page = await openHome();
    // The arrow key counts from the focused tab. Without this wait, Down might be sent before the
    // first tab has the focus and end on a tab other than the second.
    await expect
      .poll(() => page.$eval('.home-rail .home-tab', (el) => el.classList.contains('focused')))
      .toBe(true);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect.poll(() => shownTab(page)).toBe('SeriesScreen');
    await page.getByRole('button', { name: 'Favourites' }).click();
    await expect.poll(() => topRoute(page)).toBe('favourites');
    await page.keyboard.press('Escape');
    await expect.poll(() => topRoute(page)).toBe('home');
    // Home stayed under the favourites, so the tab chosen before is still shown.
    expect(await shownTab(page)).toBe('SeriesScreen');
  });
});
