/*
 * Drives the search page through a rendered route with a fake catalogue, fake timers and in-memory
 * storage. The fake answers by filtering a small name table, so expected cards can be read
 * straight from that table. Time moves when a test advances it, which makes the wait before a
 * search and the order of overlapping answers exact. The later tests cover long lists, playing a
 * result and saving favourites.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CatalogueItem, CatalogueKind } from '../../../catalogue/CatalogueRecords.ts';
import type { CatalogueSearchResult } from '../../../shared/channels/CatalogueApi.ts';
import type { BuiltInPlayback } from '../../client_data/BuiltInPlayback.ts';
import { testClientData } from '../../client_data/testClientData.ts';
import { LONG_PRESS_MS } from '../../ui/catalogue/usePressActions.ts';
import { giveElementsASize, memoryBoxes, renderRoute } from '../../ui/testing/renderRoute.tsx';
import { SEARCH_WAIT_MS, SearchPage } from './SearchPage.tsx';

/** A small catalogue in provider order; the fake host matches names as the host does. */
const names: Record<CatalogueKind, (string | undefined)[]> = {
  live: ['Sport 1', 'World NEWS HD', undefined, 'Новости 24'],
  vod: ['The Newsroom', 'Alien', 'Newsies'],
  series: ['Friends', 'Dark'],
};

/**
 * The id follows from the position: index 1 becomes "200". Tests further down rely on this to tell
 * which record was fetched.
 */
function itemOf(kind: CatalogueKind, index: number): CatalogueItem {
  const name = names[kind][index];
  const id = String(100 * (index + 1));
  if (kind === 'series') return { kind, id, name, cover: '', categoryId: '1' };
  if (kind === 'vod')
    return { kind, id, name, icon: '', categoryId: '1', containerExtension: 'mp4' };
  return { kind, id, name, icon: '', categoryId: '1', tvArchive: false, tvArchiveDuration: 1 };
}

/**
 * An item without a name is compared as an empty string, so it matches the empty query but not
 * "news". The fallback name on its card plays no part in matching.
 */
function matches(kind: CatalogueKind, query: string): CatalogueItem[] {
  return names[kind]
    .map((_, index) => itemOf(kind, index))
    .filter((item) => (item.name ?? '').toLowerCase().includes(query.toLowerCase()));
}

/**
 * The total counts all matches, not just those in the slice, because the page needs the full
 * length of a row whose items arrive in windows.
 */
function windowOf(kind: CatalogueKind, query: string, offset: number, limit: number) {
  const all = matches(kind, query);
  return { total: all.length, offset, items: all.slice(offset, offset + limit) };
}

/**
 * Overrides are spread last, so a test can replace a method or add one, such as `searchWindow`.
 */
function fakeCatalogue(overrides: Record<string, unknown> = {}) {
  const search = vi.fn(({ query, limit }: { query: string; limit: number }) =>
    Promise.resolve<CatalogueSearchResult>({
      live: windowOf('live', query, 0, limit),
      vod: windowOf('vod', query, 0, limit),
      series: windowOf('series', query, 0, limit),
    }),
  );
  // The name "record <id>" differs from the name in the search result, so a test can tell whether
  // the provider record or the search item was used.
  const record = vi.fn(({ kind, id }: { kind: CatalogueKind; id: string }) =>
    Promise.resolve({ kind, stream_id: Number(id), name: `record ${id}` }),
  );
  return { search, record, ...overrides };
}

/**
 * The title is the region's accessible name, which keeps lookups for one kind from finding cards
 * of another.
 */
function sectionOf(title: string) {
  return screen.getByRole('region', { name: title });
}

function cardNames(title: string): string[] {
  return within(sectionOf(title))
    .queryAllByRole('button')
    .map((card) => card.getAttribute('aria-label') ?? '');
}

/**
 * Advancing inside `act` lets React apply the updates that timers and the promises behind them
 * cause before the test goes on.
 */
async function wait(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

let restoreSizes: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  // Elements get sizes for the tests here, and the returned function puts the former state back.
  restoreSizes = giveElementsASize();
});
afterEach(() => {
  // The page is unmounted first, while the fake timers and sizes it was using are still in place.
  cleanup();
  restoreSizes();
  vi.useRealTimers();
});

describe('SearchPage', () => {
  it('shows the query, waits two seconds, then lists each kind in catalogue order', async () => {
    const catalogue = fakeCatalogue();
    renderRoute(testClientData({ catalogue }), () => <SearchPage query="news" />);
    expect(screen.getByRole('searchbox')).toHaveProperty('value', 'news');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Stops ten milliseconds short of the wait, then crosses it, so both a search that runs early
    // and one that runs late would fail.
    await wait(SEARCH_WAIT_MS - 10);
    expect(catalogue.search).not.toHaveBeenCalled();
    await wait(10);
    expect(catalogue.search).toHaveBeenCalledWith({ query: 'news', limit: 40 });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(cardNames('Live Channels')).toEqual(['World NEWS HD']);
    expect(cardNames('Movies')).toEqual(['The Newsroom', 'Newsies']);
    expect(within(sectionOf('Series')).getByText('No favourites found')).toBeTruthy();
  });

  it('opens with three empty sections and searches nothing without a query', async () => {
    const catalogue = fakeCatalogue();
    renderRoute(testClientData({ catalogue }), () => <SearchPage />);
    // Twice the wait passes, so a search started on opening would have run by now.
    await wait(SEARCH_WAIT_MS * 2);
    expect(catalogue.search).not.toHaveBeenCalled();
    expect(screen.getAllByText('No favourites found')).toHaveLength(3);
  });

  // An empty query does not start a search on opening, but the button runs one. The empty text is
  // contained in every name, so all four channels are listed, including the unnamed one.
  it('searches an empty query from the search button, listing every record with its fallback name', async () => {
    renderRoute(testClientData({ catalogue: fakeCatalogue() }), () => <SearchPage />);
    fireEvent.click(screen.getByRole('button', { name: 'Search...' }));
    await wait(SEARCH_WAIT_MS);
    expect(cardNames('Live Channels')).toEqual([
      'Sport 1',
      'World NEWS HD',
      'Unknown Channel',
      'Новости 24',
    ]);
    expect(cardNames('Series')).toEqual(['Friends', 'Dark']);
  });

  it('ends on the search started last, even when an earlier answer arrives after it', async () => {
    let releaseFirst: () => void = () => undefined;
    const catalogue = fakeCatalogue();
    const plain = catalogue.search.getMockImplementation()!;
    // Holds back the answer to the first call alone; later calls use the plain implementation
    // fetched above.
    catalogue.search.mockImplementationOnce(
      (args) =>
        new Promise((resolve) => {
          releaseFirst = () => resolve(plain(args));
        }),
    );
    renderRoute(testClientData({ catalogue }), () => <SearchPage query="news" />);
    await wait(500);
    const field = screen.getByRole('searchbox');
    fireEvent.change(field, { target: { value: 'dark' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // The first search runs at 2000 ms and stays unanswered. The second was asked for at 500 ms
    // and runs at 2500 ms, which is exactly where this wait ends.
    await wait(SEARCH_WAIT_MS);
    expect(cardNames('Series')).toEqual(['Dark']);
    await act(() => {
      releaseFirst();
      return Promise.resolve();
    });
    // The late answer matches two films, so an empty Movies row shows that it was dropped rather
    // than drawn.
    expect(cardNames('Series')).toEqual(['Dark']);
    expect(cardNames('Movies')).toEqual([]);
  });

  it('draws only the cards near the viewport of a long result list, and fetches further windows as it scrolls', async () => {
    const total = 5000;
    const item = (index: number): CatalogueItem => ({
      kind: 'live',
      id: String(index),
      name: `Channel ${index}`,
      icon: '',
      categoryId: '1',
      tvArchive: false,
      tvArchiveDuration: 1,
    });
    // Clamps the count at the end of the list: offset 4990 with limit 40 gives 10 items. The name
    // hides the global `window` inside this test, so the screen sizes below are read as bare
    // `innerWidth` and `innerHeight`.
    const window = (offset: number, limit: number) => ({
      total,
      offset,
      items: Array.from({ length: Math.min(limit, total - offset) }, (_, i) => item(offset + i)),
    });
    const empty = { total: 0, offset: 0, items: [] };
    const searchWindow = vi.fn(({ offset, limit }: { offset: number; limit: number }) =>
      Promise.resolve(window(offset, limit)),
    );
    const catalogue = fakeCatalogue({
      search: () => Promise.resolve({ live: window(0, 40), vod: empty, series: empty }),
      searchWindow,
    });
    renderRoute(testClientData({ catalogue }), () => <SearchPage query="" />);
    fireEvent.click(screen.getByRole('button', { name: 'Search...' }));
    await wait(SEARCH_WAIT_MS);
    const drawn = cardNames('Live Channels');
    expect(drawn[0]).toBe('Channel 0');
    expect(drawn.length).toBeGreaterThan(2);
    expect(drawn.length).toBeLessThan(20);
    // The first 40 items came with the search answer and cover the cards drawn so far, so nothing
    // more has to be fetched.
    expect(searchWindow).not.toHaveBeenCalled();

    const row = sectionOf('Live Channels').querySelector('.virtual-row')!;
    // A card is 27.8 % of the short side wide, with a gap of 8 pixels.
    const cardStep = Math.round(0.278 * Math.min(innerWidth, innerHeight)) + 8;
    await act(async () => {
      // With a short side of 768 pixels, a card is 214 wide and the step is 222, so the row
      // scrolls to 888,000.
      row.scrollLeft = 4000 * cardStep;
      fireEvent.scroll(row);
      await vi.advanceTimersByTimeAsync(50);
    });
    // The offset is left open here, since the row may start its window at another index; finding
    // Channel 4000 below proves that the right part arrived.
    expect(searchWindow).toHaveBeenCalledWith(
      expect.objectContaining({ query: '', kind: 'live', limit: 40 }),
    );
    const far = cardNames('Live Channels');
    expect(far.length).toBeLessThan(20);
    expect(far).toContain('Channel 4000');
  });

  it('plays a channel with its provider record and no channel row', async () => {
    const builtIn = vi.fn<(screen: unknown, playback: BuiltInPlayback) => void>();
    renderRoute(testClientData({ catalogue: fakeCatalogue(), launchers: { builtIn } }), () => (
      <SearchPage query="news" />
    ));
    await wait(SEARCH_WAIT_MS);
    fireEvent.click(screen.getByRole('button', { name: 'World NEWS HD' }));
    // No time has to pass, but the promise for the provider record must settle before playback
    // starts.
    await wait(0);
    expect(builtIn).toHaveBeenCalledOnce();
    const playback = builtIn.mock.calls[0]![1];
    expect(playback.isLive).toBe(true);
    // "World NEWS HD" stands at index 1, so its record has id 200.
    expect(playback.channel).toMatchObject({ stream_id: 200 });
    expect(playback.categoryChannels).toEqual([]);
  });

  it('adds a result to the favourites at each long press, the same one twice, and saves', async () => {
    const store = memoryBoxes();
    const clientData = testClientData({ catalogue: fakeCatalogue(), store });
    renderRoute(clientData, () => <SearchPage query="news" />);
    await wait(SEARCH_WAIT_MS);
    const card = screen.getByRole('button', { name: 'The Newsroom' });
    // Each round plays a whole long press: down, the full hold, up, and the click that follows a
    // release in a browser.
    for (let i = 0; i < 2; i++) {
      fireEvent.pointerDown(card, { button: 0 });
      await wait(LONG_PRESS_MS);
      fireEvent.pointerUp(card);
      fireEvent.click(card);
    }
    // The stored entries are provider records, as their names show, and the repeat is kept rather
    // than merged.
    expect(clientData.favouritesMap.vod).toEqual([
      { kind: 'vod', stream_id: 100, name: 'record 100' },
      { kind: 'vod', stream_id: 100, name: 'record 100' },
    ]);
    expect(store.stored.get('favouritesBox/favourites')).toMatchObject({
      vod: [{ stream_id: 100 }, { stream_id: 100 }],
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
