/*
 * Exercises the series details screen against a fake provider, from the loading indicator through
 * seasons and episodes to playback, failure and refresh. Each test opens the screen through
 * `open`, lets the pending answer arrive with `settle`, then reads the page through the `seasons`
 * and `episodes` helpers. Elements get a size before each test, and that is undone after the
 * unmount.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuiltInPlayback } from '../../client_data/BuiltInPlayback.ts';
import type { ClientData } from '../../client_data/ClientData.ts';
import { testClientData } from '../../client_data/testClientData.ts';
import type { FakeAnswers } from '../../ui/testing/fakeProvider.ts';
import { fakeProvider, testSession } from '../../ui/testing/fakeProvider.ts';
import { giveElementsASize, renderRoute } from '../../ui/testing/renderRoute.tsx';
import { SeriesDetailScreen } from './SeriesDetailScreen.tsx';

/**
 * Builds one episode as JSON text, ready to be pasted into the hand-written answer below.
 */
const episode = (id: string, title: string, duration: string) =>
  JSON.stringify({ id, title, container_extension: 'mp4', info: { duration } });

// Written as text: an object literal would put the numeric keys in ascending order.
const answer = `{"info":{"name":"Dark","cover":"","releaseDate":"2017","genre":"Mystery","cast":""},
  "episodes":{"2":[${episode('201', 'Lies', '00:51:00')}],
  "1":[${episode('101', 'Secrets', '00:42:10')},${episode('102', 'Lies', '00:44:00')}],
  "10":[${episode('1001', 'The End', '01:00:00')}]}}`;

/**
 * Mounts the screen for series 7 with the given answers and returns the spies along with the view.
 * The session is set before rendering because the screen fetches as soon as it mounts.
 */
function open(answers: FakeAnswers) {
  const http = fakeProvider(answers);
  const builtIn = vi.fn<(screen: unknown, playback: BuiltInPlayback) => void>();
  const clientData: ClientData = testClientData({ http, launchers: { builtIn } });
  clientData.session.sessionMap = testSession;
  const view = renderRoute(clientData, () => <SeriesDetailScreen series={{ series_id: '7' }} />);
  return { ...view, http, builtIn };
}

/**
 * A zero timeout inside `act` lets resolved promises and the state updates they cause finish
 * before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const seasons = () => screen.getAllByRole('button', { name: /^Season / });
/**
 * The first span of a row holds the title; the duration sits in the second.
 */
const episodes = () =>
  screen.getAllByRole('listitem').map((row) => row.querySelector('span')?.textContent);

let restoreSizes: () => void;
beforeEach(() => {
  restoreSizes = giveElementsASize();
});
afterEach(() => {
  cleanup();
  restoreSizes();
});

describe('SeriesDetailScreen', () => {
  // The season keys come as 2, 1, 10. Parsing them into a plain object would list them as 1, 2,
  // 10, so this expectation fails if the order of the text is lost on the way.
  it('shows the seasons in the order of the answer, the first selected with its episodes', async () => {
    const { http } = open({ get_series_info: { body: answer } });
    // Checked before `settle`, while the answer is still pending.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await settle();
    expect(new URL(http.get.mock.calls[0]![0]).searchParams.get('series_id')).toBe('7');
    expect(seasons().map((s) => s.textContent)).toEqual(['Season 2', 'Season 1', 'Season 10']);
    expect(seasons().map((s) => s.classList.contains('selected'))).toEqual([true, false, false]);
    expect(episodes()).toEqual(['Lies']);
    // Index 1 is the second button, Season 1, not the season numbered by the index.
    fireEvent.click(seasons()[1]!);
    expect(seasons().map((s) => s.classList.contains('selected'))).toEqual([false, true, false]);
    expect(episodes()).toEqual(['Secrets', 'Lies']);
    // The label "Duration: ", one space, then the duration.
    expect(screen.getAllByRole('listitem')[0]!.textContent).toContain('Duration:  00:42:10');
  });

  // The answer has an empty `cast`, so of the two optional lines only the release date may appear.
  // The genre is a plain paragraph and is looked up separately.
  it('hides an empty cast and shows the release date and genre', async () => {
    open({ get_series_info: { body: answer } });
    await settle();
    expect(screen.getByRole('heading').textContent).toBe('Dark');
    const lines = [...document.querySelectorAll('.detail-line')].map((line) => line.textContent);
    expect(lines).toEqual(['Release Date: 2017']);
    expect(screen.getByText('Mystery')).toBeTruthy();
  });

  it('plays the tapped episode as a Series item', async () => {
    const { builtIn } = open({ get_series_info: { body: answer } });
    await settle();
    // The third button is Season 10, whose only episode has id 1001; that id and its `mp4`
    // extension make up the end of the expected address.
    fireEvent.click(seasons()[2]!);
    fireEvent.click(screen.getByRole('listitem', { name: 'The End' }));
    expect(builtIn).toHaveBeenCalledOnce();
    expect(builtIn.mock.calls[0]![1]).toMatchObject({
      url: 'http://provider.test/series/anna/secret/1001.mp4',
      title: 'The End',
      isLive: false,
    });
  });

  it('shows the failure for an unknown series, and refresh replaces the screen and fetches again', async () => {
    // Read at each request, so flipping it later makes the second fetch succeed where the first
    // gave only empty lists.
    let known = false;
    const { http, navigator } = open({
      get_series_info: () =>
        known ? { body: answer } : { body: '{"seasons":[],"info":[],"episodes":[]}' },
    });
    await settle();
    expect(
      screen.getByText('Series data retrieval was unsuccessful. Please try again.'),
    ).toBeTruthy();
    known = true;
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await settle();
    expect(http.get).toHaveBeenCalledTimes(2);
    // A replacement keeps the depth at two, where a push would have made three.
    expect(navigator.stack).toHaveLength(2);
    expect(seasons()).toHaveLength(3);
  });
});
