/*
 * Checks the Live TV tab and the category screen through the rendered page, over a small in-memory
 * catalogue. renderBrowsing draws a screen and hands back the client data and the list of saved
 * favourites, so a test can follow a key press or tap from the card to what is stored or played.
 * Two of the three categories share the id '1', which is why each channel of that id is expected
 * twice on the tab. Rows arrive asynchronously, so the first query of a test usually waits.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testClientData } from '../../client_data/testClientData.ts';
import { channel, renderBrowsing } from '../../ui/catalogue/testBrowsing.tsx';
import { CategoryChannelsScreen } from './CategoryChannelsScreen.tsx';
import { LiveTv } from './LiveTv.tsx';

// Unmounting keeps one test's cards out of the next one's counts, and restoring the mocks removes
// the spy on playVideo.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const news = { id: '1', name: 'News' };
const empty = { id: '2', name: 'Empty' };
/**
 * Channel 11 has neither name nor date, to bring out the fallbacks; channel 12 belongs to a
 * category that is not listed, so it must not appear.
 */
const catalogue = {
  categories: { live: [news, empty, { id: '1', name: 'News again' }] },
  items: {
    live: [
      channel(10, '1', 'BBC One', 1_700_000_000),
      channel(11, '1'),
      channel(12, '3', 'Elsewhere'),
    ],
  },
};

describe('LiveTv', () => {
  it('says there is nothing when the provider has no live categories', async () => {
    renderBrowsing(<LiveTv />, { categories: {}, items: {} });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await screen.findByText('No Data available, please consider refreshing content...');
  });

  it('leaves its loading state when a fetch fails without an answer', async () => {
    const clientData = testClientData({
      catalogue: {
        // The fetch rejects while the category query still answers with an empty page, so the tab
        // has to end at the message and not stay on its progress bar.
        fetch: () => Promise.reject(new Error('no network')),
        categories: ({ offset }) => Promise.resolve({ total: 0, offset, items: [] }),
      },
    });
    renderBrowsing(<LiveTv />, { categories: {}, items: {} }, clientData);
    await screen.findByText('No Data available, please consider refreshing content...');
  });

  it('draws a section per category, shared ids alike, with each card name or its fallback', async () => {
    renderBrowsing(<LiveTv />, catalogue);
    await screen.findByText('News again');
    expect(screen.getByText('News')).toBeTruthy();
    expect(screen.getByText('Empty')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'BBC One' })).toHaveLength(2));
    expect(screen.getAllByRole('button', { name: 'Unknown Channel' })).toHaveLength(2);
    expect(screen.queryByText('Elsewhere')).toBeNull();
    // One per section, the empty category included.
    expect(screen.getAllByRole('button', { name: 'View all' })).toHaveLength(3);
  });

  it('toggles a favourite with the menu key: star on both cards, saved, every screen told', async () => {
    const { clientData, saved } = renderBrowsing(<LiveTv />, catalogue);
    const [card] = await screen.findAllByRole('button', { name: 'BBC One' });
    const told = vi.fn();
    clientData.toggleToNotify.addListener(told);
    fireEvent.keyDown(card!, { key: 'ContextMenu', keyCode: 93 });
    await waitFor(() =>
      expect(
        screen.getAllByRole('button', { name: 'BBC One' }).map((c) => c.dataset.favourite),
      ).toEqual(['true', 'true']),
    );
    // Two cards show the channel, yet one toggle must notify listeners once.
    expect(told).toHaveBeenCalledOnce();
    expect(saved.at(-1)).toEqual({
      channels: [{ stream_id: 10, name: 'BBC One' }],
      vod: [],
      series: [],
    });
    fireEvent.keyDown(card!, { key: 'ContextMenu', keyCode: 93 });
    await waitFor(() => expect(card!.dataset.favourite).toBe('false'));
    expect(saved.at(-1)).toEqual({ channels: [], vod: [], series: [] });
  });

  it('toggles with a long press and plays with a tap, handing the channels around it', async () => {
    const { clientData } = renderBrowsing(<LiveTv />, catalogue);
    const play = vi.spyOn(clientData, 'playVideo').mockImplementation(() => undefined);
    const [card] = await screen.findAllByRole('button', { name: 'BBC One' });
    // Switched on after the card is found, since the waiting query runs on real time; the finally
    // block brings real timers back for the waits that follow, even if a step throws.
    vi.useFakeTimers();
    try {
      fireEvent.pointerDown(card!, { button: 0 });
      await act(() => vi.advanceTimersByTimeAsync(600));
      fireEvent.pointerUp(card!);
      // A browser sends a click after the release too; after a long press it must not start
      // playback.
      fireEvent.click(card!);
    } finally {
      vi.useRealTimers();
    }
    await waitFor(() => expect(card!.dataset.favourite).toBe('true'));
    expect(play).not.toHaveBeenCalled();
    fireEvent.click(card!);
    await waitFor(() => expect(play).toHaveBeenCalledOnce());
    const [kind, record, , row] = play.mock.calls[0]!;
    expect(kind).toBe('Live');
    expect(record).toEqual({ stream_id: 10, name: 'BBC One' });
    // Both channels of category '1' are handed over, the unnamed one with a null name, and channel
    // 12 is left out.
    expect(row).toEqual([
      { stream_id: 10, name: 'BBC One' },
      { stream_id: 11, name: null },
    ]);
  });
});

describe('CategoryChannelsScreen', () => {
  it('shows each channel with its added date when it has one', async () => {
    renderBrowsing(<CategoryChannelsScreen category={news} />, catalogue);
    await screen.findByText('BBC One');
    expect(screen.getByText('News')).toBeTruthy();
    // The catalogue holds seconds and Date takes milliseconds. This moment is late on 14 November
    // in UTC and already the 15th further east, so the expected day is read in local time.
    const date = new Date(1_700_000_000_000);
    const rows = document.querySelectorAll('.channel-row');
    expect(rows).toHaveLength(2);
    expect(rows[0]!.querySelector('.channel-row-date')?.textContent).toBe(
      `${String(date.getDate()).padStart(2, '0')} Nov 2023`,
    );
    expect(rows[1]!.textContent).toContain('Unknown Channel');
    expect(rows[1]!.querySelector('.channel-row-date')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Play' })).toHaveLength(2);
  });
});
