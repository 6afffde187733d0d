/*
 * Runs the guide screen against a made-up catalogue and an HTTP client whose answers are held back
 * until a test releases them. That control over timing lets the tests watch the loading state, the
 * order of requests and an answer that arrives after a newer choice. Each test renders through the
 * shared setup, answers requests by stream id, and then reads the buttons' pressed state and the
 * texts in the panel.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CatalogueCategory, CatalogueItem } from '../../../catalogue/CatalogueRecords.ts';
import type { HttpResponse } from '../../../shared/channels/HttpApi.ts';
import { testClientData } from '../../client_data/testClientData.ts';
import { channel, renderBrowsing } from '../../ui/catalogue/testBrowsing.tsx';
import { EPGDisplayScreen } from './EPGDisplayScreen.tsx';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * btoa accepts only characters up to 0xFF, so the text is first turned into UTF-8 bytes. The É of
 * "Évening news" becomes the two bytes C3 89, and the screen has to decode them as UTF-8 to show
 * the title again.
 */
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));
const programme = (title: string, start = '2024-12-31 23:15:00', end = '2099-01-01 00:00:00') => ({
  title: b64(title),
  start,
  end,
  description: b64('About it'),
});
const json = (value: unknown): HttpResponse => ({
  status: 200,
  headers: { 'content-type': 'application/json' },
  body: new TextEncoder().encode(JSON.stringify(value)),
});

/** A guide whose answers the test sends, per stream id, when it chooses. */
function guideSetup(categories: CatalogueCategory[], channels: CatalogueItem[]) {
  // Holds the resolver of the latest request per stream id; asking again for the same id replaces
  // the earlier resolver, while the list of asked ids keeps both entries.
  const pending = new Map<string, (answer: HttpResponse) => void>();
  const asked: string[] = [];
  const clientData = testClientData({
    http: {
      get: (url) =>
        new Promise((resolve) => {
          // A URL without a stream_id is filed under the empty string, so an unexpected request
          // would show up in the asked list instead of being lost.
          const id = new URL(url).searchParams.get('stream_id') ?? '';
          asked.push(id);
          pending.set(id, resolve);
        }),
    },
    catalogue: {
      fetch: () => Promise.resolve(),
      // Returns only the requested window but the full total, which is what the windowed lists
      // need to size themselves.
      categories: ({ offset, limit }) =>
        Promise.resolve({
          total: categories.length,
          offset,
          items: categories.slice(offset, offset + limit),
        }),
      items: ({ categoryId, offset, limit }) => {
        const all = channels.filter((c) => c.categoryId === categoryId);
        return Promise.resolve({
          total: all.length,
          offset,
          items: all.slice(offset, offset + limit),
        });
      },
    },
  });
  // Set before rendering, because the screen sends its first guide request by itself as soon as
  // the lists are there.
  clientData.session.sessionMap = { user_info: { username: 'u', password: 'p' } };
  // Waits until the screen has asked for this id, since the request follows several promises after
  // a click. It then resolves the request, and the second act lets the code awaiting the answer
  // run and redraw before the test goes on.
  const answer = async (id: string, value: unknown) => {
    await waitFor(() => expect(pending.has(id)).toBe(true));
    act(() => pending.get(id)!(json(value)));
    await act(() => Promise.resolve());
  };
  renderBrowsing(<EPGDisplayScreen />, { categories: {}, items: {} }, clientData);
  return { answer, asked };
}

/**
 * No channel below carries category id 4, so "Empty" stands for a category without a first
 * channel.
 */
const categories = [
  { id: '1', name: 'News' },
  { id: '2', name: 'Sport' },
  { id: '3', name: 'Kids' },
  { id: '4', name: 'Empty' },
];
const channels = [
  channel(10, '1', 'BBC One'),
  channel(11, '1', 'CNN'),
  channel(20, '2', 'Sky Sport'),
  channel(30, '3', 'Cartoons'),
  channel(31, '3', 'Toons Two'),
];
const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed');

describe('EPGDisplayScreen', () => {
  it("opens on the first chip and its first channel, with that channel's listings", async () => {
    const { answer, asked } = guideSetup(categories, channels);
    await screen.findByText('EP-Guide');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await answer('10', { epg_listings: [programme('Évening news'), programme('Late')] });
    await screen.findByText('Évening news');
    // Only the first channel is asked for; CNN is listed but its guide is not loaded ahead.
    expect(asked).toEqual(['10']);
    expect(pressed('News')).toBe('true');
    expect(pressed('Sport')).toBe('false');
    expect(pressed('BBC One')).toBe('true');
    expect(pressed('CNN')).toBe('false');
    expect(screen.getAllByText('Start: December 31, 2024, 11:15 PM')).toHaveLength(2);
    expect(screen.getAllByText('Description: About it')).toHaveLength(2);
  });

  it('resets to the first channel of a chosen category and loads its guide', async () => {
    const { answer, asked } = guideSetup(categories, channels);
    await answer('10', { epg_listings: [programme('First')] });
    fireEvent.click(await screen.findByRole('button', { name: 'CNN' }));
    await answer('11', { epg_listings: [programme('Second')] });
    await screen.findByText('Second');
    fireEvent.click(screen.getByRole('button', { name: 'Kids' }));
    await answer('30', { epg_listings: [] });
    await screen.findByText('No EPG data available');
    expect(pressed('Kids')).toBe('true');
    expect(pressed('News')).toBe('false');
    expect(pressed('Cartoons')).toBe('true');
    // One request per choice: the opening channel, the clicked one, and the first channel of Kids,
    // which nobody clicked.
    expect(asked).toEqual(['10', '11', '30']);
    fireEvent.click(screen.getByRole('button', { name: 'Empty' }));
    await screen.findByText('Select a channel to see EPG info');
    // A category without channels has no first channel to load, so the count of requests stays at
    // three.
    expect(asked).toHaveLength(3);
  });

  it('shows the guide of the channel chosen last when an earlier answer comes late', async () => {
    const { answer } = guideSetup(categories, channels);
    await answer('10', { epg_listings: [programme('Opening')] });
    fireEvent.click(await screen.findByRole('button', { name: 'CNN' }));
    // Chosen while the request for CNN is still open. Sport is answered first and CNN afterwards,
    // so the late answer must leave the panel as it is.
    fireEvent.click(screen.getByRole('button', { name: 'Sport' }));
    await answer('20', { epg_listings: [programme('Match')] });
    await screen.findByText('Match');
    await answer('11', { epg_listings: [programme('Too late')] });
    expect(screen.queryByText('Too late')).toBeNull();
    expect(screen.getByText('Match')).toBeTruthy();
    expect(pressed('Sky Sport')).toBe('true');
  });

  it('takes null listings as none', async () => {
    const { answer } = guideSetup(categories, channels);
    // Real listings are shown first, so that the null answer has to clear them and not merely
    // leave an empty panel empty.
    await answer('10', { epg_listings: [programme('Before')] });
    fireEvent.click(await screen.findByRole('button', { name: 'CNN' }));
    await answer('11', { epg_listings: null });
    await screen.findByText('No EPG data available');
  });

  it('shows only the refresh text for an empty catalogue', async () => {
    guideSetup([], []);
    await screen.findByText('No Data available, please consider refreshing content...');
    expect(screen.queryByText('EP-Guide')).toBeNull();
  });
});
