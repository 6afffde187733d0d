/*
 * Runs the catch-up screens against a fake host, from the category sections through View all and
 * the archive list to favourites. Each test fixes the window size first, since orientation decides
 * the layout, then renders with data from `catchupData` and waits for text or buttons to appear.
 * The fake serves pages as the host would and keeps every value written to its store in `saved`,
 * which the favourites test reads back.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LiveChannel } from '../../../catalogue/CatalogueRecords.ts';
import { testClientData } from '../../client_data/testClientData.ts';
import { channel, renderBrowsing } from '../../ui/catalogue/testBrowsing.tsx';
import { LiveTv } from '../LiveTV/LiveTv.tsx';
import { CatchupScreen } from './CatchupScreen.tsx';

afterEach(() => {
  // Several tests query `document` directly and would otherwise also find what the test before
  // left behind.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A normal test channel with the archive flag set.
 */
const archive = (id: number, categoryId: string, name: string): LiveChannel => ({
  ...(channel(id, categoryId, name) as LiveChannel),
  tvArchive: true,
});

/** The host's archive index: categories A and C hold archive channels, B none. */
function catchupData(channels: LiveChannel[], guide: unknown = { epg_listings: [] }) {
  // Fixed, whatever channels are passed: with `seven`, Gamma is still listed though all its
  // channels are in Alpha.
  const categories = [
    { id: 'A', name: 'Alpha' },
    { id: 'C', name: 'Gamma' },
  ];
  const saved: unknown[] = [];
  const clientData = testClientData({
    store: {
      openBox: () =>
        Promise.resolve({
          put: (_key: string, value: unknown) => {
            // A copy is kept, so each entry shows the value at the time of that save even if the
            // same object is changed later.
            saved.push(structuredClone(value));
            return Promise.resolve();
          },
          get: () => undefined,
        } as never),
    },
    http: {
      get: () =>
        Promise.resolve({
          status: 200,
          headers: { 'content-type': 'application/json' },
          body: new TextEncoder().encode(JSON.stringify(guide)),
        }),
    },
    catalogue: {
      fetch: () => Promise.resolve(),
      archiveCategories: ({ offset, limit }) =>
        Promise.resolve({ total: 2, offset, items: categories.slice(offset, offset + limit) }),
      archiveChannels: ({ categoryId, offset, limit }) => {
        // Without a category id all channels match. `total` below counts every match, not the
        // page, so the caller can tell that more follow.
        const all = channels.filter((c) => categoryId === undefined || c.categoryId === categoryId);
        return Promise.resolve({
          total: all.length,
          offset,
          items: all.slice(offset, offset + limit),
        });
      },
      // Named differently from the list entries, so a test that finds "Channel 102" knows the
      // record was fetched and not just the card's name reused.
      record: ({ id }) =>
        Promise.resolve({ stream_id: Number(id), name: `Channel ${id}`, tv_archive: 1 }),
    },
  });
  clientData.session.sessionMap = { user_info: { username: 'u', password: 'p' } };
  return Object.assign(clientData, { saved });
}

/**
 * Must be called before rendering, so that the first layout already sees this size. The spies last
 * until `restoreAllMocks`.
 */
function screenOf(width: number, height: number) {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
}

/**
 * Seven fill neither three nor six columns evenly, so the last row of the grid shows whether it is
 * left short. Ids run from 100 to 106.
 */
const seven = Array.from({ length: 7 }, (_, i) => archive(100 + i, 'A', `Archive ${i}`));

describe('CatchupScreen', () => {
  it('has a section for each category with archive channels, in order, and no title bar in landscape', async () => {
    screenOf(1280, 720);
    renderBrowsing(
      <CatchupScreen />,
      { categories: {}, items: {} },
      catchupData([archive(1, 'A', 'One'), archive(3, 'C', 'Three')]),
    );
    await screen.findByText('Gamma');
    const names = [...document.querySelectorAll('.category-section-name')].map(
      (n) => n.textContent,
    );
    expect(names).toEqual(['Alpha', 'Gamma']);
    await screen.findByRole('button', { name: 'Three' });
    // Checked only after the last channel has appeared, as a missing title would prove nothing
    // while the screen was still loading.
    expect(screen.queryByText('Archive Channels')).toBeNull();
  });

  it('has the title bar in portrait', async () => {
    screenOf(600, 1000);
    renderBrowsing(<CatchupScreen />, { categories: {}, items: {} }, catchupData(seven));
    await screen.findByText('Archive Channels');
  });

  it.each([
    ['portrait', 600, 1000, [3, 3, 1]],
    ['landscape', 1280, 720, [6, 1]],
  ])('opens View all in %s as a grid of rows %j', async (_, width, height, rows) => {
    screenOf(width, height);
    renderBrowsing(<CatchupScreen />, { categories: {}, items: {} }, catchupData(seven));
    // The first button belongs to Alpha, which comes first in the index and holds all seven
    // channels.
    const [viewAll] = await screen.findAllByRole('button', { name: 'View all' });
    fireEvent.click(viewAll!);
    // Waits until all seven cells have their items; counting rows sooner could meet cells still
    // loading.
    await waitFor(() =>
      expect(document.querySelectorAll('.category-grid-screen [aria-busy="false"]')).toHaveLength(
        7,
      ),
    );
    const counts = [...document.querySelectorAll('.category-grid-screen .catalogue-grid-row')].map(
      (row) => row.children.length,
    );
    expect(counts).toEqual(rows);
    const cell = document.querySelector<HTMLElement>(
      '.category-grid-screen .catalogue-grid-row > div',
    )!;
    // `parseInt` drops the unit and any fraction of a pixel, so the ratio is compared to two
    // digits only.
    expect(Number.parseInt(cell.style.width) / Number.parseInt(cell.style.height)).toBeCloseTo(
      0.72,
      2,
    );
  });

  it("opens a channel's archive list on yesterday, filled with hour blocks when there is no guide", async () => {
    screenOf(1280, 720);
    renderBrowsing(<CatchupScreen />, { categories: {}, items: {} }, catchupData(seven));
    // "Archive 2" has id 102, hence the record name awaited next.
    fireEvent.click(await screen.findByRole('button', { name: 'Archive 2' }));
    await screen.findByText('Channel 102');
    const now = new Date();
    // Day 0 of a month rolls back to the last day of the month before, so this holds on the 1st
    // too.
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    const day = yesterday.toLocaleDateString('en-US', {
      month: 'long',
      day: 'numeric',
      year: 'numeric',
    });
    expect(screen.getByRole('button', { name: day })).toBeTruthy();
    await waitFor(() => expect(screen.getAllByText('No Program Info').length).toBeGreaterThan(0));
    // The blocks begin at midnight, so the first of the day starts at 12:00 AM.
    expect(screen.getByText(`Start: ${day}, 12:00 AM`)).toBeTruthy();
    expect(screen.getAllByText('Description: No Description').length).toBeGreaterThan(0);
  });

  it.each([
    ['portrait', 600, 1000, 1],
    ['landscape', 1280, 720, 0],
  ])(
    'is opened in %s from the Live TV tab by a Catch-up button (%i)',
    async (_, width, height, buttons) => {
      screenOf(width, height);
      renderBrowsing(<LiveTv />, { categories: {}, items: {} }, catchupData(seven));
      // Waits for the empty Live TV tab to settle, because `queryAllByRole` below does not wait
      // and would count 0 buttons too early.
      await screen.findByText('No Data available, please consider refreshing content...');
      expect(screen.queryAllByRole('button', { name: 'Catch-up' })).toHaveLength(buttons);
      // In landscape there is no button to press, so the case ends with the count.
      if (buttons === 0) return;
      fireEvent.click(screen.getByRole('button', { name: 'Catch-up' }));
      await screen.findByText('Archive Channels');
      await screen.findByRole('button', { name: 'Archive 0' });
    },
  );

  it('marks a card as a favourite by a long press and unmarks it by another, saving each time', async () => {
    screenOf(1280, 720);
    const data = catchupData(seven);
    renderBrowsing(<CatchupScreen />, { categories: {}, items: {} }, data);
    const card = await screen.findByRole('button', { name: 'Archive 1' });
    expect(card.getAttribute('data-favourite')).toBe('false');
    // The context menu key, code 93, stands for the long press. The attribute is awaited after
    // each press, so the second one starts from a marked card.
    fireEvent.keyDown(card, { key: 'ContextMenu', keyCode: 93 });
    await waitFor(() => expect(card.getAttribute('data-favourite')).toBe('true'));
    expect(card.querySelector('.catalogue-card-star')).not.toBeNull();
    fireEvent.keyDown(card, { key: 'ContextMenu', keyCode: 93 });
    await waitFor(() => expect(card.getAttribute('data-favourite')).toBe('false'));
    // One save for each press, and the last holds no channels, so unmarking is stored and not just
    // shown.
    await waitFor(() => expect(data.saved).toHaveLength(2));
    expect(data.saved.at(-1)).toMatchObject({ channels: [] });
  });
});
