/*
 * Checks which player a play request reaches and with which URL. Each test calls `setUp` first,
 * because it replaces the shared `clientData`, then sets preference indices and calls `playVideo`.
 * The outcome is read from two places: the navigator's stack, which grows when the built-in player
 * is pushed, and the `launched` list, where the recording launchers write. Checking both shows
 * that a request went to one player and not also to another.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../ui/navigator/AppNavigator.ts';
import type { ClientData } from './ClientData.ts';
import type { PlayerLaunchers } from './PlayerLaunchers.ts';
import { testClientData } from './testClientData.ts';

const B = 'http://provider.test:8080';
const channel = { stream_id: 1234, name: 'News One' };
const movie = { movie_data: { stream_id: 77, container_extension: 'mkv', name: 'Film' } };
const episode = { id: 9001, container_extension: 'mp4', title: 'Pilot' };
/**
 * A catch-up item brings its finished URL, so it must come out character for character, with `%20`
 * neither decoded nor escaped again.
 */
const archive = {
  url: `${B}/timeshift/u%20x/p@ss/45/2024-12-31:23-30/1234.ts`,
  title: 'Late news',
};

/**
 * Launchers passed in replace the recording ones, since they are spread last.
 */
function setUp(launchers: Partial<PlayerLaunchers> = {}) {
  const navigator = new AppNavigator({ home: () => null });
  // The home entry makes the stack one deep before anything plays, so a length of 1 later means
  // nothing was pushed.
  void navigator.pushNamed('home');
  const launched: string[] = [];
  // The recorder must return a promise, because `playVideo` calls `catch` on what an external
  // launcher returns.
  const record = (name: string) => (url: string) => {
    launched.push(`${name} ${url}`);
    return Promise.resolve();
  };
  clientData = testClientData({
    providerBaseUrl: B,
    launchers: {
      // Pushed without a name and with the playback as arguments, so `navigator.top?.args` is
      // exactly what `playVideo` put together.
      builtIn: (screen, playback) => void screen.push(() => null, playback),
      native: record('native'),
      mx: record('mx'),
      vlc: record('vlc'),
      ...launchers,
    },
  });
  // Written into the path as they are, without escaping.
  clientData.session.sessionMap = { user_info: { username: 'u x', password: 'p@ss' } };
  return { navigator, launched };
}

let clientData: ClientData;

describe('playVideo', () => {
  it.each([
    ['Live', channel, `${B}/live/u x/p@ss/1234.ts`, 'News One', true, false],
    ['Movie', movie, `${B}/movie/u x/p@ss/77.mkv`, 'Film', false, false],
    ['Series', episode, `${B}/series/u x/p@ss/9001.mp4`, 'Pilot', false, false],
    ['ArchiveStream', archive, archive.url, 'Late news', false, true],
  ] as const)(
    'pushes the built-in player for %s with its URL and arguments',
    (kind, item, url, title, isLive, isArchive) => {
      const { navigator, launched } = setUp();
      // The section is passed for every kind, so the empty `categoryChannels` expected outside
      // Live shows that it is dropped there.
      const section = [channel, { stream_id: 5, name: 'Five' }];
      clientData.playVideo(kind, item, navigator, section);
      expect(navigator.stack).toHaveLength(2);
      expect(navigator.top?.name).toBeUndefined();
      expect(navigator.top?.args).toEqual({
        url,
        title,
        isLive,
        isArchive,
        channel: kind === 'Live' ? item : undefined,
        categoryChannels: kind === 'Live' ? section : [],
      });
      expect(launched).toEqual([]);
    },
  );

  it.each([
    [1, 'native'],
    [2, 'mx'],
    [3, 'vlc'],
  ])('with player index %i sends each kind to the %s launcher with the same URL', (index, name) => {
    const { navigator, launched } = setUp();
    clientData.selectedLiveTvPlayerIndex = index;
    clientData.selectedMoviePlayerIndex = index;
    clientData.selectedSeriesPlayerIndex = index;
    clientData.playVideo('Live', channel, navigator);
    clientData.playVideo('Movie', movie, navigator);
    clientData.playVideo('Series', episode, navigator);
    clientData.playVideo('ArchiveStream', archive, navigator);
    expect(launched).toEqual([
      `${name} ${B}/live/u x/p@ss/1234.ts`,
      `${name} ${B}/movie/u x/p@ss/77.mkv`,
      `${name} ${B}/series/u x/p@ss/9001.mp4`,
      `${name} ${archive.url}`,
    ]);
    expect(navigator.stack).toHaveLength(1);
  });

  it('reads the player of each kind: catch-up follows live TV, and unknown indices play built in', () => {
    const { navigator, launched } = setUp();
    // The three indices differ, so a mix-up between kinds would show. Index 7 matches no launcher
    // and falls to the built-in player, for the channel and the catch-up item alike.
    clientData.selectedMoviePlayerIndex = 3;
    clientData.selectedSeriesPlayerIndex = 2;
    clientData.selectedLiveTvPlayerIndex = 7;
    clientData.playVideo('Movie', movie, navigator);
    clientData.playVideo('Series', episode, navigator);
    clientData.playVideo('Live', channel, navigator);
    clientData.playVideo('ArchiveStream', archive, navigator);
    expect(launched).toEqual([
      `vlc ${B}/movie/u x/p@ss/77.mkv`,
      `mx ${B}/series/u x/p@ss/9001.mp4`,
    ]);
    // The home entry was pushed without arguments, hence the leading undefined.
    expect(navigator.stack.map((e) => (e.args as { url?: string } | undefined)?.url)).toEqual([
      undefined,
      `${B}/live/u x/p@ss/1234.ts`,
      archive.url,
    ]);
  });

  it.each([
    [0, '1234.ts'],
    [1, '1234.ts'],
    [2, '1234.m3u8'],
    [3, '1234.mpd'],
    [7, '1234.ts'],
  ])('with stream format %i ends a live URL in %s and leaves a movie on mkv', (format, end) => {
    const { navigator } = setUp();
    clientData.selectedStreamFormatIndex = format;
    clientData.playVideo('Live', channel, navigator);
    clientData.playVideo('Movie', movie, navigator);
    // Skips the home entry, which has no arguments to read a URL from.
    const urls = navigator.stack.slice(1).map((e) => (e.args as { url: string }).url);
    expect(urls).toEqual([`${B}/live/u x/p@ss/${end}`, `${B}/movie/u x/p@ss/77.mkv`]);
  });

  it('does nothing for another kind, or a catch-up item without a text URL', () => {
    const { navigator, launched } = setUp();
    // With player 3 chosen, a kind accepted by mistake would appear in `launched`. Kinds are
    // compared exactly, so `live` is as unknown as `Radio`.
    clientData.selectedLiveTvPlayerIndex = 3;
    clientData.playVideo('Radio', channel, navigator);
    clientData.playVideo('live', channel, navigator);
    clientData.playVideo('ArchiveStream', { url: 5, title: 'x' }, navigator);
    expect(launched).toEqual([]);
    expect(navigator.stack).toHaveLength(1);
  });

  it('returns before a launch ends, and a launch that fails stays silent', async () => {
    let finish: (() => void) | undefined;
    const { navigator } = setUp({
      // Stays pending until `finish` is called, so a `playVideo` that waited for the launch could
      // not have returned by then.
      vlc: () => new Promise<void>((resolve) => (finish = resolve)),
      mx: () => Promise.reject(new Error('socket gone')),
    });
    clientData.selectedLiveTvPlayerIndex = 3;
    clientData.selectedMoviePlayerIndex = 2;
    expect(clientData.playVideo('Live', channel, navigator)).toBeUndefined();
    clientData.playVideo('Movie', movie, navigator);
    finish?.();
    // One timer turn lets the rejected launch settle. Without a handler in `playVideo` it would
    // surface here as an unhandled rejection, which Vitest reports as an error.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(navigator.stack).toHaveLength(1);
  });
});
