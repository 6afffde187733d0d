/*
 * Renders the archive screen against fake client data and drives it as a user would, by clicks on
 * its texts and buttons. The fake HTTP get answers every request with the same guide listings, and
 * the built-in launcher records title and URL instead of playing. The clock stands at 10:30 on 5
 * March 2025, local time, so the screen opens on 4 March.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testClientData } from '../../client_data/testClientData.ts';
import { renderBrowsing } from '../../ui/catalogue/testBrowsing.tsx';
import { ChannelPastStream } from './ChannelPastStream.tsx';

/**
 * btoa accepts only characters up to 0xFF, so the text becomes UTF-8 bytes first and each byte one
 * character; the "ü" of "Rüdiger" travels as two.
 */
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

beforeEach(() => {
  // Only Date is faked. The timers stay real because findBy and waitFor poll with them and would
  // hang otherwise.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 5, 10, 30) });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Returns the array the launcher pushes to; it is empty at first and fills when a test presses a
 * programme.
 */
function opened(channel: Record<string, unknown>, listings: unknown[]) {
  const launched: string[] = [];
  const clientData = testClientData({
    providerBaseUrl: 'http://p.test',
    http: {
      get: () =>
        Promise.resolve({
          status: 200,
          headers: { 'content-type': 'application/json' },
          body: new TextEncoder().encode(JSON.stringify({ epg_listings: listings })),
        }),
    },
    launchers: { builtIn: (_screen, args) => launched.push(`${args.title} ${args.url}`) },
  });
  clientData.session.sessionMap = { user_info: { username: 'u', password: 'p' } };
  renderBrowsing(
    <ChannelPastStream channel={channel} />,
    { categories: {}, items: {} },
    clientData,
  );
  return launched;
}

describe('ChannelPastStream', () => {
  it("lists yesterday's programmes decoded without line feeds, a bad one as it came, and plays one", async () => {
    const launched = opened({ stream_id: 7, name: 'Seven', tv_archive_duration: '3' }, [
      {
        title: b64('Late\nNews'),
        start: '2025-03-04 21:15:00',
        end: '2025-03-04 22:00:00',
        description: b64('Rüdiger'),
      },
      { title: '%%%', start: '2025-03-04 22:00:00', end: '2025-03-04 23:00:00', description: '' },
      { title: b64('Today'), start: '2025-03-05 06:00:00', end: '2025-03-05 07:00:00' },
    ]);
    await screen.findByText('LateNews');
    expect(screen.getByText('%%%')).toBeTruthy();
    expect(screen.getByText('Description: Rüdiger')).toBeTruthy();
    expect(screen.queryByText('Today')).toBeNull();
    expect(screen.getByRole('button', { name: 'March 4, 2025' })).toBeTruthy();
    fireEvent.click(screen.getByText('LateNews'));
    // 21:15 to 22:00 gives the 45 in the URL. The row drops the line feed, the player title keeps
    // it.
    expect(launched).toEqual([
      'Late\nNews (March 4, 2025, 9:15 PM) http://p.test/timeshift/u/p/45/2025-03-04:21-15/7.ts',
    ]);
  });

  it('offers the archive days oldest first and reloads the day chosen', async () => {
    opened({ stream_id: 7, name: 'Seven', tv_archive_duration: '3' }, []);
    fireEvent.click(await screen.findByRole('button', { name: 'March 4, 2025' }));
    const rows = [...document.querySelectorAll('.day-picker-row')].map((r) => r.textContent);
    expect(rows).toEqual(['March 3, 2025', 'March 4, 2025', 'March 5, 2025']);
    fireEvent.click(screen.getByRole('button', { name: 'March 5, 2025' }));
    await waitFor(() => expect(document.querySelector('.day-picker')).toBeNull());
    // 10:30 today: blocks from midnight to 02:30.
    await screen.findByText('Start: March 5, 2025, 2:00 AM');
    expect(screen.getByText('End: March 5, 2025, 2:30 AM')).toBeTruthy();
    expect(screen.getAllByText('No Program Info')).toHaveLength(3);
  });

  it('says there is nothing for today before eight in the morning', async () => {
    // Eight hours before 07:59 is 23:59 of the day before, earlier than today's midnight, so not
    // even one hour block is made. Without tv_archive_duration the picker has today alone.
    vi.setSystemTime(new Date(2025, 2, 5, 7, 59));
    opened({ stream_id: 7, name: 'Seven' }, []);
    fireEvent.click(await screen.findByRole('button', { name: 'March 4, 2025' }));
    const rows = [...document.querySelectorAll('.day-picker-row')].map((r) => r.textContent);
    expect(rows).toEqual(['March 5, 2025']);
    fireEvent.click(screen.getByRole('button', { name: 'March 5, 2025' }));
    await screen.findByText('No programs available for the selected date.');
  });
});
