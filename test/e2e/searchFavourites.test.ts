/*
 * Takes search and favourites from the home screen through results, details, playback and the
 * favourites page, three times mainly by mouse and once by keys alone. Each test signs in to a
 * small demo catalogue first. The locator helpers build on one another: `shown` finds the route
 * that is not hidden, `section` a titled region in it, `cards` the entries and `names` their
 * labels. That scoping matters because covered routes stay in the page, where a plain lookup could
 * match them too.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { topRoute, velmoraPerTest } from './velmoraFixture.ts';

const { open } = velmoraPerTest();

/** Signs in on the demo provider and waits for the home screen. */
async function signedIn(): Promise<Page> {
  const { page, provider } = await open({ demoProvider: { size: 'small' } });
  await expect.poll(() => topRoute(page)).toBe('login');
  await page.getByLabel('Username').fill(provider!.username);
  await page.getByLabel('Password').fill(provider!.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect.poll(() => topRoute(page), { timeout: 60_000 }).toBe('home');
  return page;
}

const shown = (page: Page) => page.locator('.route:not([hidden])');
/**
 * The exact match keeps a short title such as Movies from also finding a longer one such as
 * Favourite Movies.
 */
const section = (page: Page, title: string) =>
  shown(page).getByRole('region', { name: title, exact: true });
const cards = (where: Locator) => where.locator('.result-card[aria-label]');
/**
 * Does not wait: with no cards on the page it gives an empty list, so callers poll when entries
 * are still on their way.
 */
const names = (where: Locator) =>
  cards(where).evaluateAll((all) => all.map((card) => card.getAttribute('aria-label') ?? ''));
/**
 * Goes by the `focused` class, not the browser's active element, and gives an empty string when
 * nothing in the visible route carries it.
 */
const focusedText = (page: Page) =>
  page.evaluate(() => document.querySelector('.route:not([hidden]) .focused')?.textContent ?? '');

/** The focused control's accessible name, as a remote user sees the ring on it. */
const focusedLabel = (page: Page) =>
  page.evaluate(() => {
    const focused = document.querySelector('.route:not([hidden]) .focused');
    // The aria-label wins over the text, which lets icon buttons be recognised by name.
    return focused?.getAttribute('aria-label') ?? focused?.textContent ?? '';
  });

/**
 * Holds the button for 800 ms, which the app takes as a long press. The hover comes first because
 * the mouse button goes down wherever the pointer is.
 */
async function holdMouse(card: Locator) {
  await card.hover();
  await card.page().mouse.down();
  await card.page().waitForTimeout(800);
  await card.page().mouse.up();
}

async function searchFromHome(page: Page, query: string) {
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByLabel('Search...');
  // The typing below goes to whatever has the focus, so the characters would miss the field if
  // this wait were dropped.
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
  await page.keyboard.type(query);
  await page.keyboard.press('Enter');
  await expect.poll(() => topRoute(page)).toBe('search');
  await shown(page).getByRole('progressbar').waitFor();
  // Callers need a query that matches at least one live channel, or this wait runs out.
  await cards(section(page, 'Live Channels')).first().waitFor({ timeout: 10_000 });
}

describe('search and favourites', () => {
  it('finds mixed-case names of all three kinds, opens a movie and plays it, by mouse', async () => {
    const page = await signedIn();
    await searchFromHome(page, 'sport');
    expect(await shown(page).getByRole('searchbox').inputValue()).toBe('sport');
    for (const title of ['Live Channels', 'Movies', 'Series']) {
      // Read once without polling, which relies on all three sections being filled by the time the
      // first live channel card shows.
      const found = await names(section(page, title));
      // The title is passed as the message, so a failure tells which section was empty.
      expect(found.length, title).toBeGreaterThan(0);
      for (const name of found) expect(name.toLowerCase()).toContain('sport');
    }
    expect(await names(section(page, 'Series'))).toContain('Sport Music Kids');

    // A further search in place, in Cyrillic.
    const field = shown(page).getByRole('searchbox');
    await field.fill('кино');
    await field.press('Enter');
    // Cards of the earlier search may still be standing, so the poll waits for a name that belongs
    // to the new query.
    await expect
      .poll(() => names(section(page, 'Series')), { timeout: 10_000 })
      .toContain('Кино Мир');
    expect(await names(section(page, 'Series'))).toContain('Детский Кино');

    const movie = cards(section(page, 'Movies')).first();
    // Remembered before the click to compare with the details heading; afterwards the card lies in
    // a covered route.
    const title = await movie.getAttribute('aria-label');
    await movie.click();
    const play = shown(page).getByRole('button', { name: 'Play' });
    await play.waitFor();
    expect(await shown(page).getByRole('heading', { level: 1 }).textContent()).toBe(title);
    expect(await shown(page).locator('.detail-line').first().textContent()).toMatch(
      /^Duration: \d\d:\d\d:\d\d$/,
    );
    await play.click();
    await expect.poll(() => shown(page).locator('.player-video').count()).toBe(1);
    // Each Escape goes back one level, from the player to the details and from there to the
    // results, with a wait in between so that the second is not pressed too early.
    await page.keyboard.press('Escape');
    await expect.poll(() => shown(page).getByRole('button', { name: 'Play' }).count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => topRoute(page)).toBe('search');
  });

  it('opens a series from the results, switches season and plays an episode', async () => {
    const page = await signedIn();
    // The query has a letter outside ASCII, so the search must cope with accents as well.
    await searchFromHome(page, 'mañana');
    const series = cards(section(page, 'Series')).first();
    const title = await series.getAttribute('aria-label');
    await series.click();
    const seasons = shown(page).getByRole('button', { name: /^Season / });
    await seasons.first().waitFor();
    expect(await shown(page).getByRole('heading', { level: 1 }).textContent()).toBe(title);
    // The first season is selected when the details open, without a click.
    expect(await seasons.first().getAttribute('class')).toContain('selected');
    const last = seasons.last();
    await last.click();
    await expect.poll(() => last.getAttribute('class')).toContain('selected');
    // Builds the expected episode mark from the button's text: Season 3 becomes 3, and the first
    // row must then contain S3E1.
    const label = (await last.textContent())!.replace('Season ', '');
    const episode = shown(page).getByRole('listitem').first();
    expect(await episode.textContent()).toContain(`S${label}E1`);
    await episode.click();
    await expect.poll(() => shown(page).locator('.player-video').count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => seasons.count()).toBeGreaterThan(0);
  });

  it('adds a search result by long press, lists it on the favourites page and removes it there, by mouse', async () => {
    const page = await signedIn();
    await searchFromHome(page, 'sport');
    const channel = cards(section(page, 'Live Channels')).first();
    const name = (await channel.getAttribute('aria-label'))!;
    await holdMouse(channel);
    // Letting go after a long press must not count as a click, which would have opened the
    // details.
    expect(await topRoute(page)).toBe('search');
    await page.keyboard.press('Escape');
    await expect.poll(() => topRoute(page)).toBe('home');

    await page.locator('.home-icon-button[aria-label="Favourites"]').click();
    await expect.poll(() => topRoute(page)).toBe('favourites');
    const favourites = section(page, 'Favourite Live Channels');
    // Compares the whole list, so a second entry would fail the test as much as a missing one.
    await expect.poll(() => names(favourites)).toEqual([name]);
    // The same long press that added the channel takes it off again here.
    await holdMouse(cards(favourites).first());
    await expect.poll(() => favourites.getByText('No favourites found').count()).toBe(1);
    // Counted over the whole page this time: the text stands there three times once the last
    // favourite is gone, one of them from the section checked above.
    expect(await shown(page).getByText('No favourites found').count()).toBe(3);
  });

  it('searches, adds, plays and removes with the arrow keys and select alone', async () => {
    // Neither clicks nor locator fills are used from here on; locators just read where the focus
    // is. Every move starts from the control the last one reached, so the steps cannot be
    // reordered.
    const page = await signedIn();
    // From the first tab up to the title bar's search button.
    await expect.poll(() => focusedLabel(page)).toBe('Movies');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedLabel(page)).toBe('Search');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedLabel(page)).toBe('Search...');
    await page.keyboard.type('sport');
    await page.keyboard.press('Enter');
    await expect.poll(() => topRoute(page)).toBe('search');
    // The arrow keys below need a movie card to land on, so this waits for the movies and not just
    // for the route.
    await cards(section(page, 'Movies')).first().waitFor({ timeout: 10_000 });

    // Down from the field to the channels, then to the movies.
    await page.keyboard.press('ArrowDown');
    await expect
      .poll(() => page.evaluate(() => document.querySelector('.result-card.focused') !== null))
      .toBe(true);
    await page.keyboard.press('ArrowDown');
    const focusedCard = shown(page).locator('.result-card.focused');
    // The enclosing section's label tells whether the second press really left the channels.
    await expect
      .poll(() => focusedCard.evaluate((card) => card.closest('section')?.ariaLabel))
      .toBe('Movies');
    const movie = (await focusedCard.getAttribute('aria-label'))!;
    // Holding select for 800 ms adds the favourite, while the short press further down opens the
    // details. The route check after the release tells the two apart.
    await page.keyboard.down('Enter');
    await page.waitForTimeout(800);
    await page.keyboard.up('Enter');
    expect(await topRoute(page)).toBe('search');

    // Select opens the details, where Play has the focus.
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedText(page)).toBe('Play');
    await page.keyboard.press('Enter');
    await expect.poll(() => shown(page).locator('.player-video').count()).toBe(1);
    await page.keyboard.press('Escape');
    // Focus must return to the control that opened the covered route, here Play and later the
    // Search button, or the remaining key path would start from the wrong place.
    await expect.poll(() => focusedText(page)).toBe('Play');
    await page.keyboard.press('Escape');
    await expect.poll(() => topRoute(page)).toBe('search');
    await page.keyboard.press('Escape');
    await expect.poll(() => topRoute(page)).toBe('home');

    // Back on the search button, one step right to the favourites.
    await expect.poll(() => focusedLabel(page)).toBe('Search');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedLabel(page)).toBe('Favourites');
    await page.keyboard.press('Enter');
    await expect.poll(() => topRoute(page)).toBe('favourites');
    const favourites = section(page, 'Favourite Movies');
    await expect.poll(() => names(favourites)).toEqual([movie]);
    // Looks before it presses, so no key is sent if the card already has the focus. Should four
    // presses not reach it, the removal check below fails.
    for (let i = 0; i < 4; i++) {
      if (await favourites.locator('.result-card.focused').count()) break;
      await page.keyboard.press('ArrowDown');
    }
    await page.keyboard.down('Enter');
    await page.waitForTimeout(800);
    await page.keyboard.up('Enter');
    await expect.poll(() => favourites.getByText('No favourites found').count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => topRoute(page)).toBe('home');
  });
});
