/*
 * Drives the app in a real browser against a demo provider, by mouse and by the keys that stand
 * for a remote control. Each test signs in afresh and starts from the home screen, then reads its
 * results from the DOM: the `.focused` class for the remote's position, `data-favourite` for a
 * card's state, and the route that is not hidden for the screen on show. Screens and cards arrive
 * asynchronously, so a step first waits for the state it builds on, and outcomes are mostly
 * polled.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { StartVelmoraOptions } from './velmoraFixture.ts';
import { topRoute, velmoraPerTest } from './velmoraFixture.ts';

const { open } = velmoraPerTest();
/** Signs in on the demo provider and waits for the home screen. */
async function signedIn(options: StartVelmoraOptions = {}): Promise<Page> {
  // Options are spread after the default, so a caller's `demoProvider` replaces the whole object
  // instead of merging with it. The credentials below need a demo provider to be running.
  const { page, provider } = await open({ demoProvider: { size: 'small' }, ...options });
  await expect.poll(() => topRoute(page)).toBe('login');
  await page.getByLabel('Username').fill(provider!.username);
  await page.getByLabel('Password').fill(provider!.password);
  await page.getByRole('button', { name: 'Login' }).click();
  // The longer timeout covers the catalogue download that runs between the login and the home
  // screen.
  await expect.poll(() => topRoute(page), { timeout: 60_000 }).toBe('home');
  return page;
}

/**
 * Yields an empty string when nothing has the focus, so callers can compare or search the text
 * without a null check.
 */
const focusedText = (page: Page) =>
  page.evaluate(() => document.querySelector('.focused')?.textContent ?? '');

describe('browsing', () => {
  it('shows the movies slider and sections, opens "View all" and toggles a favourite by long press', async () => {
    const page = await signedIn();
    await page.locator('.slider').waitFor();
    const firstSection = page.locator('.category-section').first();
    // A card with `aria-busy` true has no title to read yet, so the test waits for a loaded one
    // before taking its name.
    await firstSection.locator('.catalogue-card[aria-busy="false"]').first().waitFor();
    const card = firstSection.locator('.catalogue-card[aria-busy="false"]').first();
    const name = await card.getAttribute('aria-label');
    expect(await card.getAttribute('data-favourite')).toBe('false');
    await card.hover();
    // The button is held for 800 ms so that the press counts as a long one; a plain click would
    // press and release at once.
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    await expect.poll(() => card.getAttribute('data-favourite')).toBe('true');
    expect(await card.locator('.catalogue-card-star').count()).toBe(1);
    // Still being at home shows that releasing the button after the long press did not also open
    // the card.
    expect(await topRoute(page)).toBe('home');

    await firstSection.getByRole('button', { name: 'View all' }).click();
    await expect.poll(() => page.locator('.category-grid-screen').count()).toBe(1);
    // `hasText` matches any card containing the name, and Playwright refuses to act on several
    // matches, so `first` is needed in case one title is part of another.
    const cell = page.locator('.category-grid-screen .catalogue-card', { hasText: name! }).first();
    await expect.poll(() => cell.getAttribute('data-favourite')).toBe('true');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.category-grid-screen').count()).toBe(0);
  });

  it('reaches a card by arrow keys, favourites it with a held select and opens it with select', async () => {
    const page = await signedIn();
    await page.getByRole('button', { name: 'Series' }).click();
    await page.locator('.category-section .catalogue-card[aria-busy="false"]').first().waitFor();
    // From the tab rail into the sections: "View all" or a card, then down to a card.
    await page.keyboard.press('ArrowRight');
    await expect
      .poll(() => page.evaluate(() => document.querySelector('.home-content .focused') !== null))
      .toBe(true);
    if ((await focusedText(page)).includes('View all')) await page.keyboard.press('ArrowDown');
    await expect
      .poll(() => page.evaluate(() => document.querySelector('.catalogue-card.focused') !== null))
      .toBe(true);
    const focusedCard = page.locator('.catalogue-card.focused');
    // Down and up are sent separately to hold the key; `press` would release it at once and count
    // as an ordinary select.
    await page.keyboard.down('Enter');
    await page.waitForTimeout(800);
    await page.keyboard.up('Enter');
    await expect.poll(() => focusedCard.getAttribute('data-favourite')).toBe('true');
    // Read before the focus moves: `focusedCard` is looked up anew at each use, and once "View
    // all" has the focus it no longer matches this card.
    const name = await focusedCard.getAttribute('aria-label');
    // Up to the section's "View all": its grid opens on its first card, back returns.
    await page.keyboard.press('ArrowUp');
    // Without this wait, Enter could still reach the card and open it instead of the section's
    // grid.
    await expect.poll(() => focusedText(page)).toContain('View all');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.category-grid-screen').count()).toBe(1);
    await expect
      .poll(() => page.locator('.category-grid-screen .catalogue-card.focused').count())
      .toBe(1);
    const cell = page.locator('.category-grid-screen .catalogue-card', { hasText: name! }).first();
    await expect.poll(() => cell.getAttribute('data-favourite')).toBe('true');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.category-grid-screen').count()).toBe(0);
    // Closing the grid has to put the focus back where it was, because the arrow keys that follow
    // are counted from "View all".
    await expect.poll(() => focusedText(page)).toContain('View all');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    // A route can stay in the DOM while hidden, so the selector is limited to the one on show.
    await expect
      .poll(() => page.locator('.route:not([hidden]) .series-details-screen').count())
      .toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.route:not([hidden]) .home-screen').count()).toBe(1);
  });

  it('lists a live category with dates and plays a channel from it', async () => {
    const page = await signedIn();
    await page.getByRole('button', { name: 'Live TV' }).click();
    const section = page.locator('.category-section').first();
    await section.locator('.catalogue-card[aria-busy="false"]').first().waitFor();
    await section.getByRole('button', { name: 'View all' }).click();
    const row = page.locator('.channel-row').first();
    await row.locator('.channel-row-name').waitFor();
    // The anchors demand the whole text to be a date, such as 05 Mar 2024.
    expect(await row.locator('.channel-row-date').textContent()).toMatch(
      /^\d\d [A-Z][a-z]{2} \d{4}$/,
    );
    await row.getByRole('button', { name: 'Play' }).click();
    // Checks only that playing leaves the home route, not which route takes its place.
    await expect.poll(() => topRoute(page)).not.toBe('home');
  });

  it("reads a movie's whole details by the remote's arrows", async () => {
    const page = await signedIn();
    await page.locator('.category-section .catalogue-card[aria-busy="false"]').first().waitFor();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => page.locator('.catalogue-card.focused').count()).toBe(1);
    await page.keyboard.press('Enter');
    const scroll = page.locator('.route:not([hidden]) .vod-details-scroll');
    await expect.poll(() => focusedText(page)).toBe('Play');
    // This is the largest possible `scrollTop`: a content height of 1500 in a view of 900 leaves
    // 600. It must be above zero, or the checks of both ends would pass without any scrolling.
    const room = await scroll.evaluate((el) => el.scrollHeight - el.clientHeight);
    expect(room).toBeGreaterThan(0);
    // Ten presses are meant to be more than the page needs, so the position must stop exactly at
    // the end, and later exactly at the top.
    for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowDown');
    await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBe(room);
    for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowUp');
    await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBe(0);
    expect(await focusedText(page)).toBe('Play');
  });

  // The flag tells the two paths apart: a channel card opens the player directly, while a series
  // card opens a details page whose first episode must be selected.
  it.each([
    ['the Live TV tab', 'Live TV', false],
    ['a series page', 'Series', true],
  ])('gives the remote its focus back on %s after the player closes', async (_, tab, details) => {
    const page = await signedIn();
    await page.getByRole('button', { name: tab }).click();
    await page.locator('.category-section .catalogue-card[aria-busy="false"]').first().waitFor();
    await page.keyboard.press('ArrowRight');
    if ((await focusedText(page)).includes('View all')) await page.keyboard.press('ArrowDown');
    await expect.poll(() => page.locator('.catalogue-card.focused').count()).toBe(1);
    await page.keyboard.press('Enter');
    if (details) {
      await page.locator('.route:not([hidden]) .series-episode').first().waitFor();
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => focusedText(page)).toContain('S1E1');
      await page.keyboard.press('Enter');
    }
    // Must come before the loop below, which would otherwise find no player and pass before one
    // had opened.
    await page.locator('.route:not([hidden]) .player-back').waitFor();
    await expect
      .poll(async () => {
        // Escape is sent once per polling round, for as many rounds as closing takes. Counting
        // first means that a round which finds the player gone sends no further Escape to the
        // screen beneath.
        if ((await page.locator('.route:not([hidden]) .player-back').count()) > 0)
          await page.keyboard.press('Escape');
        return page.locator('.route:not([hidden]) .player-back').count();
      })
      .toBe(0);
    // Looks at the browser's own focus, not the `.focused` class. When nothing is focused,
    // `activeElement` is the body, which lies in no route, so the result is false.
    const shownFocus = () =>
      page.evaluate(() => document.activeElement?.closest('.route:not([hidden])') !== null);
    await expect.poll(shownFocus).toBe(true);
    // A further arrow key shows that the focus also stays within the visible route once the remote
    // is used again.
    await page.keyboard.press('ArrowDown');
    await expect.poll(shownFocus).toBe(true);
  });
});

describe('browsing a huge catalogue', () => {
  it('draws the first movie section, scrolls far down and keeps the DOM small', async () => {
    const page = await signedIn({ demoProvider: { size: 'huge' } });
    await page.locator('.category-section .catalogue-card[aria-busy="false"]').first().waitFor();
    const cards = () => page.locator('.catalogue-card').count();
    // The bound holds for a catalogue of any size only if sections far from the view have no cards
    // in the DOM; it is checked again after the scrolling.
    expect(await cards()).toBeLessThan(200);
    // The page and channel keys jump a screenful of sections, focus following.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    // Gives the index of the section holding the focus, or -1 when the focus is in no section,
    // which is why the first poll waits for 0 or more.
    const focusedSection = () =>
      page.evaluate(() =>
        Number(
          document
            .querySelector<HTMLElement>('.home-content .focused')
            ?.closest<HTMLElement>('.category-section')?.dataset.index ?? -1,
        ),
      );
    await expect.poll(focusedSection).toBeGreaterThanOrEqual(0);
    const before = await focusedSection();
    // Each press must advance at least one section, so a start at 1 must end at 6 or beyond. The
    // pause gives each jump time to finish before the next.
    for (let press = 0; press < 5; press++) {
      await page.keyboard.press('PageDown');
      await page.waitForTimeout(150);
    }
    await expect.poll(focusedSection).toBeGreaterThanOrEqual(before + 5);
    const far = await focusedSection();
    await page.keyboard.press('PageUp');
    await expect.poll(focusedSection).toBeLessThan(far);
    for (let step = 0; step < 20; step++) {
      // Wheel events go to whatever lies under the pointer, so it is placed over the content
      // first. Twenty steps of 4000 ask for 80,000 pixels in all.
      await page.mouse.move(640, 500);
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(50);
    }
    // Loaded cards have to appear at the new position, not just busy ones.
    await expect
      .poll(() => page.locator('.category-section .catalogue-card[aria-busy="false"]').count())
      .toBeGreaterThan(0);
    const sectionNames = await page.locator('.category-section-name').allTextContents();
    expect(sectionNames.length).toBeGreaterThan(0);
    expect(await cards()).toBeLessThan(200);
    // Counts every element after the long scroll, so sections left behind in the DOM would show up
    // here.
    expect(await page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThan(3000);
  }, 180_000);
});
