/*
 * Checks the favourites page through what a user sees and does: section titles, card names,
 * presses and long presses. Favourites are put straight into the client data, with an in-memory
 * store and a mocked built-in player behind it. Time is faked, so a long press takes no real
 * waiting, but promises have to be flushed by advancing the timers inside act.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuiltInPlayback } from '../../client_data/BuiltInPlayback.ts';
import type { ClientData } from '../../client_data/ClientData.ts';
import { testClientData } from '../../client_data/testClientData.ts';
import { LONG_PRESS_MS } from '../../ui/catalogue/usePressActions.ts';
import { giveElementsASize, memoryBoxes, renderRoute } from '../../ui/testing/renderRoute.tsx';
import { FavouritesPage } from './FavouritesPage.tsx';

/**
 * Reads the card names of one section in display order; a section without cards gives an empty
 * array.
 */
const cardNames = (title: string) =>
  within(screen.getByRole('region', { name: title }))
    .queryAllByRole('button')
    .map((card) => card.getAttribute('aria-label'));

/**
 * Holds the pointer down for the full long-press time, then sends the release and the click that a
 * browser sends after it. The last advance by 0 ms lets the asynchronous removal finish before the
 * test looks at the page.
 */
async function longPress(card: HTMLElement) {
  fireEvent.pointerDown(card, { button: 0 });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
  });
  fireEvent.pointerUp(card);
  fireEvent.click(card);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

let store: ReturnType<typeof memoryBoxes>;
let clientData: ClientData;
let builtIn: ReturnType<typeof vi.fn<(screen: unknown, playback: BuiltInPlayback) => void>>;
let restoreSizes: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  // A simulated DOM does no layout, so elements are given a size here; the returned function
  // undoes that after the test.
  restoreSizes = giveElementsASize();
  store = memoryBoxes();
  builtIn = vi.fn();
  clientData = testClientData({ store, launchers: { builtIn } });
  clientData.session.sessionMap = { user_info: { username: 'anna', password: 'secret' } };
});
// The page is unmounted first, while the sizes and the fake timers it was rendered with are still
// in place.
afterEach(() => {
  cleanup();
  restoreSizes();
  vi.useRealTimers();
});

describe('FavouritesPage', () => {
  it('shows the three titles over low bands saying there is nothing', () => {
    renderRoute(clientData, () => <FavouritesPage />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Favourites');
    for (const title of ['Favourite Live Channels', 'Favourite Movies', 'Favourite Series']) {
      const section = screen.getByRole('region', { name: title });
      const band = within(section).getByText('No favourites found');
      // 7.8125 % of the long side of a 1024 × 768 window.
      expect(band.style.height).toBe('80px');
    }
  });

  it('lists each kind in stored order with the fallback names', () => {
    // The second channel and the movie have no name, which brings out the fallback names; the
    // empty cover must not keep the series from being listed.
    clientData.favouritesMap = {
      channels: [{ stream_id: 1, name: 'World NEWS HD' }, { stream_id: 2 }],
      vod: [{ stream_id: 5 }],
      series: [{ series_id: 9, name: 'Dark', cover: '' }],
    };
    renderRoute(clientData, () => <FavouritesPage />);
    expect(cardNames('Favourite Live Channels')).toEqual(['World NEWS HD', 'Unknown Channel']);
    expect(cardNames('Favourite Movies')).toEqual(['Unknown VOD']);
    expect(cardNames('Favourite Series')).toEqual(['Dark']);
  });

  it('removes only the first copy of a favourite stored twice, saves, and tells the tabs', async () => {
    const alien = { stream_id: 5, name: 'Alien' };
    // The second entry is a separate object with the same id, so removal has to go by id and not
    // by object identity.
    clientData.favouritesMap = { channels: [], vod: [alien, { ...alien }], series: [] };
    const told = vi.fn();
    clientData.toggleToNotify.addListener(told);
    renderRoute(clientData, () => <FavouritesPage />);
    expect(cardNames('Favourite Movies')).toEqual(['Alien', 'Alien']);
    // The second copy is pressed; one entry must be left in the list, on the page and in the
    // store.
    await longPress(screen.getAllByRole('button', { name: 'Alien' })[1]!);
    expect(cardNames('Favourite Movies')).toEqual(['Alien']);
    expect(clientData.favouritesMap.vod).toHaveLength(1);
    expect(told).toHaveBeenCalledOnce();
    expect(store.stored.get('favouritesBox/favourites')).toMatchObject({ vod: [alien] });

    // Removing the remaining copy must bring back the empty text, and the movie must no longer
    // count as a favourite.
    await longPress(screen.getByRole('button', { name: 'Alien' }));
    expect(
      within(screen.getByRole('region', { name: 'Favourite Movies' })).getByText(
        'No favourites found',
      ),
    ).toBeTruthy();
    await expect(clientData.isVodFavorite(alien)).resolves.toBe(false);
  });

  it('plays a channel with an empty channel row, and opens a movie and a series', async () => {
    clientData.favouritesMap = {
      channels: [{ stream_id: 1, name: 'World NEWS HD' }],
      vod: [{ stream_id: 5, name: 'Alien' }],
      series: [{ series_id: 9, name: 'Dark' }],
    };
    const { navigator } = renderRoute(clientData, () => <FavouritesPage />);
    fireEvent.click(screen.getByRole('button', { name: 'World NEWS HD' }));
    expect(builtIn).toHaveBeenCalledOnce();
    // The player gets no neighbouring channels when playback starts from the favourites.
    expect(builtIn.mock.calls[0]![1]).toMatchObject({ isLive: true, categoryChannels: [] });

    fireEvent.click(screen.getByRole('button', { name: 'Alien' }));
    // The movie press makes the stack three high. After one pop the series press makes it three
    // again, so each press adds exactly one route.
    expect(navigator.stack).toHaveLength(3);
    act(() => void navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: 'Dark' }));
    expect(navigator.stack).toHaveLength(3);
    // Lets work started by the opened screens settle inside act before the test ends.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
  });
});
