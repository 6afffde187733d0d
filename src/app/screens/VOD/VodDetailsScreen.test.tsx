/*
 * Mounts the movie details screen on a route with a fake provider and follows it from the request
 * to the detail lines, playback or the failure text. Each test supplies its own answer and lets
 * pending work finish before it looks at the page. The built-in player is a mock, so a test can
 * read what would be played, and the navigator shows how the screen sits on the stack.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BuiltInPlayback } from '../../client_data/BuiltInPlayback.ts';
import type { ClientData } from '../../client_data/ClientData.ts';
import { testClientData } from '../../client_data/testClientData.ts';
import type { FakeAnswers } from '../../ui/testing/fakeProvider.ts';
import { fakeProvider, testSession } from '../../ui/testing/fakeProvider.ts';
import { renderRoute } from '../../ui/testing/renderRoute.tsx';
import { VodDetailsScreen } from './VodDetailsScreen.tsx';

/**
 * The id is a number here, while the request is expected to carry it as text.
 */
const movie = { stream_id: 42, name: 'Alien', stream_icon: '' };
const details = {
  info: {
    name: 'Alien',
    duration: '01:57:00',
    releasedate: '1979-05-25',
    genre: 'Horror',
    cast: 'Sigourney Weaver',
    description: 'In space no one can hear you scream.',
    country: 'UK',
  },
  movie_data: { stream_id: 42, name: 'Alien', container_extension: 'mkv' },
};

/**
 * The session is set before the screen is rendered. The mocks are handed back with the view so
 * that tests can inspect requests and playback.
 */
function open(answers: FakeAnswers) {
  const http = fakeProvider(answers);
  const builtIn = vi.fn<(screen: unknown, playback: BuiltInPlayback) => void>();
  const clientData: ClientData = testClientData({ http, launchers: { builtIn } });
  clientData.session.sessionMap = testSession;
  const view = renderRoute(clientData, () => <VodDetailsScreen movie={movie} />);
  return { ...view, http, builtIn };
}

/**
 * Waits one zero-delay timer turn inside `act`, so promises already resolvable run and their state
 * updates are drawn before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

afterEach(cleanup);

describe('VodDetailsScreen', () => {
  it('asks for the movie by the text of its id, then shows every line, one without a director empty', async () => {
    const { http } = open({ get_vod_info: { body: JSON.stringify(details) } });
    // Checked before settling, as the progress bar is there only until the answer has been
    // handled.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await settle();
    expect(new URL(http.get.mock.calls[0]![0]).searchParams.get('vod_id')).toBe('42');
    expect(screen.getByRole('heading').textContent).toBe('Alien');
    const lines = [...document.querySelectorAll('.detail-line')].map((line) => line.textContent);
    // The details have no director, yet the line stays with its label alone. The description line
    // is empty too, because its text is drawn in an element of its own, checked below.
    expect(lines).toEqual([
      'Duration: 01:57:00',
      'Release Date: 1979-05-25',
      'Cast: Sigourney Weaver',
      'Description: ',
      'Director: ',
      'Country: UK',
    ]);
    expect(screen.getByText('Horror')).toBeTruthy();
    expect(screen.getByText('In space no one can hear you scream.')).toBeTruthy();
  });

  it('plays the movie of the answer as a Movie, from the Play button that has the focus', async () => {
    const { builtIn } = open({ get_vod_info: { body: JSON.stringify(details) } });
    await settle();
    const play = screen.getByRole('button', { name: /Play/ });
    expect(document.activeElement).toBe(play);
    fireEvent.click(play);
    expect(builtIn).toHaveBeenCalledOnce();
    const playback = builtIn.mock.calls[0]![1];
    // The file ending comes from `container_extension` in the answer; the movie passed to the
    // screen has none.
    expect(playback.url).toBe('http://provider.test/movie/anna/secret/42.mkv');
    expect(playback).toMatchObject({ title: 'Alien', isLive: false, categoryChannels: [] });
  });

  it('takes the focus back on Play when a player above it closes without giving it back', async () => {
    const { navigator } = open({ get_vod_info: { body: JSON.stringify(details) } });
    await settle();
    const play = screen.getByRole('button', { name: /Play/ });
    act(() => void navigator.push(() => <button type="button">Player</button>));
    // The focus is moved into the upper route by hand, so closing it removes the focused element
    // and Play has to regain the focus by itself.
    screen.getByRole('button', { name: 'Player' }).focus();
    act(() => void navigator.pop());
    await settle();
    expect(document.activeElement).toBe(play);
  });

  // Some of these answers parse as JSON but hold lists where objects are expected, so neither the
  // status nor successful parsing is enough to count as a movie.
  it.each([
    ['another status than 200', { status: 404, body: '' }],
    ['an empty list, as panels answer an unknown id', { body: '[]' }],
    ['empty info and movie_data lists', { body: '{"info":[],"movie_data":[]}' }],
    ['a body that is not JSON', { body: '<html>' }],
  ])('shows the failure and its refresh button for %s', async (_, answer) => {
    open({ get_vod_info: answer });
    await settle();
    expect(
      screen.getByText('Movie data retrieval was unsuccessful. Please try again.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Play/ })).toBeNull();
  });

  it('shows the failure when no answer arrives, and refresh replaces the screen and fetches again', async () => {
    // The answer function reads this flag at each request: the first one throws, and the one after
    // the refresh gets the details.
    let answer = false;
    const { http, navigator } = open({
      get_vod_info: () => {
        if (!answer) throw new Error('connection reset');
        return { body: JSON.stringify(details) };
      },
    });
    await settle();
    expect(navigator.stack).toHaveLength(2);
    answer = true;
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // Still two routes: the refresh swaps the top one instead of pushing another, which is why a
    // single pop at the end lands on home.
    expect(navigator.stack).toHaveLength(2);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await settle();
    // One request from the failed screen and one from its replacement.
    expect(http.get).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('heading').textContent).toBe('Alien');
    navigator.pop();
    expect(navigator.top?.name).toBe('home');
  });

  it('changes the header between 25 % and 40 % of the long side on rotation without fetching again', async () => {
    const { http } = open({ get_vod_info: { body: JSON.stringify(details) } });
    await settle();
    const header = () => document.querySelector<HTMLElement>('.vod-details-header')!.style.height;
    const rotate = (width: number, height: number) =>
      act(() => {
        // Both sizes are set before the one resize event, so listeners never see a half-turned
        // window.
        Object.assign(window, { innerWidth: width, innerHeight: height });
        window.dispatchEvent(new Event('resize'));
      });
    // The long side is 1000 both times: 25 % of it gives 250 when it is the width, 40 % gives 400
    // when it is the height.
    rotate(1000, 600);
    expect(header()).toBe('250px');
    rotate(600, 1000);
    expect(header()).toBe('400px');
    expect(http.get).toHaveBeenCalledOnce();
    // The window outlives the test, so it is given a landscape size again at the end.
    rotate(1024, 768);
  });
});
