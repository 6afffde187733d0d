import { createElement } from 'react';
import { DefaultPlayerScreen } from '../screens/Players/DefaultPlayerScreen.tsx';
import type { DefaultPlayerScreenArgs } from '../screens/Players/DefaultPlayerScreenState.ts';
import { MXVideoLauncher } from '../screens/Players/MXVideoLauncher.ts';
import { NativeVideoLauncher } from '../screens/Players/NativeVideoLauncher.ts';
import { VLCVideoLauncher } from '../screens/Players/VLCVideoLauncher.ts';
import type { AppNavigator } from '../ui/navigator/AppNavigator.ts';
import { ClientData } from './ClientData.ts';
import type { ProviderRecord } from './ClientData.ts';
import { streamAccount } from './streamAccount.ts';
import { liveStreamUrl, movieUrl, seriesUrl, textOf } from './streamUrls.ts';

/** What can be played: a live channel, a movie, a series episode or a catch-up programme. */
export type PlayKind = 'Live' | 'Movie' | 'Series' | 'ArchiveStream';

interface Playback {
  args: DefaultPlayerScreenArgs;
  playerIndex: number;
}

/**
 * Plays an item in the player the user chose for its kind: the built-in player screen, pushed
 * above `screen`, or another application through the host. Returns at once; an external launch
 * goes on by itself and its platform errors are swallowed. A kind it does not know does nothing.
 */
export function playVideo(
  kind: string,
  item: ProviderRecord,
  screen: AppNavigator,
  categoryChannels: ProviderRecord[] = [],
): void {
  const playback = playbackOf(kind, item, categoryChannels);
  if (!playback) return;
  // The URL is made before the player is chosen: an external player gets exactly this one.
  const { args, playerIndex } = playback;
  const ended = () => undefined;
  switch (playerIndex) {
    case 1:
      NativeVideoLauncher.playVideoInDefaultPlayer(args.url).catch(ended);
      return;
    case 2:
      MXVideoLauncher.playVideoInMXPlayer(args.url).catch(ended);
      return;
    case 3:
      VLCVideoLauncher.playVideoInVLCPlayer(args.url).catch(ended);
      return;
    default:
      void screen.push(
        (pushed) => createElement(DefaultPlayerScreen, pushed as DefaultPlayerScreenArgs),
        args,
      );
  }
}

function playbackOf(
  kind: string,
  item: ProviderRecord,
  categoryChannels: ProviderRecord[],
): Playback | undefined {
  const account = streamAccount();
  const other = { isLive: false, isArchive: false, channel: undefined, categoryChannels: [] };
  switch (kind) {
    case 'Series':
      return {
        args: { ...other, url: seriesUrl(account, item), title: textOf(item.title) },
        playerIndex: ClientData.selectedSeriesPlayerIndex,
      };
    case 'Movie': {
      const movieData = recordOf(item.movie_data);
      return {
        args: { ...other, url: movieUrl(account, movieData), title: textOf(movieData.name) },
        playerIndex: ClientData.selectedMoviePlayerIndex,
      };
    }
    case 'Live':
      return {
        args: {
          url: liveStreamUrl(account, item, ClientData.selectedStreamFormatIndex),
          title: textOf(item.name),
          isLive: true,
          isArchive: false,
          channel: item,
          categoryChannels,
        },
        playerIndex: ClientData.selectedLiveTvPlayerIndex,
      };
    case 'ArchiveStream':
      // Catch-up programmes follow the live TV choice of player.
      if (typeof item.url !== 'string') return undefined;
      return {
        args: { ...other, isArchive: true, url: item.url, title: textOf(item.title) },
        playerIndex: ClientData.selectedLiveTvPlayerIndex,
      };
    default:
      return undefined;
  }
}

/** A member that should be a record; one that is not reads as empty, so its URL fails to open. */
function recordOf(value: unknown): ProviderRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as ProviderRecord)
    : {};
}
