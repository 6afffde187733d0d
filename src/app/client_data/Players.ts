import type { AppNavigator } from '../ui/navigator/AppNavigator.ts';
import type { BuiltInPlayback } from './BuiltInPlayback.ts';
import type { PlayerLaunchers } from './PlayerLaunchers.ts';
import type { Preferences } from './Preferences.ts';
import type { ProviderRecord } from './ProviderRecord.ts';
import type { StreamAccount } from './streamUrls.ts';
import { liveStreamUrl, movieUrl, seriesUrl, textOf } from './streamUrls.ts';

/** What can be played: a live channel, a movie, a series episode or a catch-up programme. */
export type PlayKind = 'Live' | 'Movie' | 'Series' | 'ArchiveStream';

interface Playback {
  args: BuiltInPlayback;
  playerIndex: number;
}

/** The play request of every screen: the stream URL of an item, played in the chosen player. */
export class Players {
  constructor(
    private readonly launchers: PlayerLaunchers,
    private readonly preferences: Preferences,
    private readonly account: () => StreamAccount,
  ) {}

  /**
   * Plays an item in the player the user chose for its kind: the built-in player screen, pushed
   * above `screen`, or another application through the host. Returns at once; an external launch
   * goes on by itself and its failures are swallowed. A kind it does not know does nothing.
   */
  playVideo(
    kind: string,
    item: ProviderRecord,
    screen: AppNavigator,
    categoryChannels: ProviderRecord[] = [],
  ): void {
    const playback = this.playbackOf(kind, item, categoryChannels);
    if (!playback) return;
    // The URL is made before the player is chosen: an external player gets exactly this one.
    const { args, playerIndex } = playback;
    const ended = () => undefined;
    switch (playerIndex) {
      case 1:
        this.launchers.native(args.url).catch(ended);
        return;
      case 2:
        this.launchers.mx(args.url).catch(ended);
        return;
      case 3:
        this.launchers.vlc(args.url).catch(ended);
        return;
      default:
        this.launchers.builtIn(screen, args);
    }
  }

  /** The live URL of a channel in the chosen stream format, as a channel switch needs it. */
  liveStreamUrl(channel: ProviderRecord): string {
    return liveStreamUrl(
      this.account(),
      channel,
      this.preferences.values.selectedStreamFormatIndex,
    );
  }

  private playbackOf(
    kind: string,
    item: ProviderRecord,
    categoryChannels: ProviderRecord[],
  ): Playback | undefined {
    const account = this.account();
    const players = this.preferences.values;
    const other = { isLive: false, isArchive: false, channel: undefined, categoryChannels: [] };
    switch (kind) {
      case 'Series':
        return {
          args: { ...other, url: seriesUrl(account, item), title: textOf(item.title) },
          playerIndex: players.selectedSeriesPlayerIndex,
        };
      case 'Movie': {
        const movieData = recordOf(item.movie_data);
        return {
          args: { ...other, url: movieUrl(account, movieData), title: textOf(movieData.name) },
          playerIndex: players.selectedMoviePlayerIndex,
        };
      }
      case 'Live':
        return {
          args: {
            url: this.liveStreamUrl(item),
            title: textOf(item.name),
            isLive: true,
            isArchive: false,
            channel: item,
            categoryChannels,
          },
          playerIndex: players.selectedLiveTvPlayerIndex,
        };
      case 'ArchiveStream':
        // Catch-up programmes follow the live TV choice of player.
        if (typeof item.url !== 'string') return undefined;
        return {
          args: { ...other, isArchive: true, url: item.url, title: textOf(item.title) },
          playerIndex: players.selectedLiveTvPlayerIndex,
        };
      default:
        return undefined;
    }
  }
}

/** A member that should be a record; one that is not reads as empty, so its URL fails to open. */
function recordOf(value: unknown): ProviderRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as ProviderRecord)
    : {};
}
