/*
 * Serves the `player` channel: a page creates players, commands them by id, and receives their
 * states as events and their pictures over a WebSocket. `create` ties a native player to a
 * `StateThrottle` and a `FramePump` through the sink; the page then opens the socket with the id
 * it was given, and the upgrade route attaches it to that pump. One map of players serves the
 * whole host, while each connection keeps the ids it owns, and these decide which commands it may
 * give. Releasing by command and by a closing page share one path.
 */
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import { BridgeErrorCode, ChannelError } from '../../../shared/bridge/ChannelError.ts';
import type { HostChannel } from '../../../shared/bridge/ChannelApi.ts';
import type { PlayerApi, PlayerState } from '../../../shared/channels/PlayerApi.ts';
import {
  PLAYER_SOCKET_PATH,
  PLAYER_STATE_EVENT,
  PlayerErrorCode,
} from '../../../shared/channels/PlayerApi.ts';
import { parseAspectRatio } from '../../../shared/video/frameHeader.ts';
import type { ChannelFactory } from '../../bridge/BridgeServer.ts';
import { readArgs } from '../../bridge/readArgs.ts';
import type { HostServer } from '../../server/HostServer.ts';
import { LibvlcMissingError } from '../../libvlc/libvlcLibrary.ts';
import { VlcPlayer } from '../../libvlc/VlcPlayer.ts';
import { FramePump } from './FramePump.ts';
import type { NativePlayer, NativePlayerFactory, PlayerSnapshot } from './NativePlayer.ts';
import { playerArgs } from './playerArgs.ts';
import { StateThrottle } from './StateThrottle.ts';

export interface PlayerChannelOptions {
  server: Pick<HostServer, 'addUpgradeRoute'>;
  /** libVLC's audio output module (`--aout`), from the settings. */
  aout: string;
  log: (line: string) => void;
  /** Replaces libVLC, for tests. */
  createPlayer?: NativePlayerFactory;
}

/**
 * A player with the helpers made for it in `create`; `releaseEntry` takes all three down together.
 */
interface Entry {
  id: number;
  native: NativePlayer;
  frames: FramePump;
  states: StateThrottle;
}

/**
 * The `player` channel: libVLC players as handles, their pictures on one WebSocket each. A page
 * that goes away takes its players with it. libVLC is loaded on the first `create`, so a host
 * without it starts and answers `player-unavailable`.
 */
export function playerChannel(options: PlayerChannelOptions): ChannelFactory<PlayerApi> {
  // Shared by all connections, because the socket route has nothing but an id to look a player up
  // by.
  const players = new Map<number, Entry>();
  let nextId = 1;
  const createPlayer: NativePlayerFactory =
    options.createPlayer ?? ((o) => new VlcPlayer({ ...o, aout: options.aout }));

  options.server.addUpgradeRoute(
    PLAYER_SOCKET_PATH,
    (socket: WebSocket, request: IncomingMessage) => {
      // The request's URL is a bare path, so parsing needs a base; its host is not used. A missing
      // id becomes 0 and a text NaN, and since ids start at 1 neither finds a player.
      const id = Number(new URL(request.url ?? '/', 'http://host').searchParams.get('id'));
      const entry = players.get(id);
      if (!entry || entry.frames.attached) {
        // Codes from 4000 to 4999 are left to applications by the WebSocket protocol. An unknown
        // id and a second socket get the same answer.
        socket.close(4404, 'no such player');
        return;
      }
      entry.frames.attach(socket);
    },
  );

  const toState = (snapshot: PlayerSnapshot): PlayerState => ({
    playing: snapshot.playing,
    positionMs: snapshot.timeMs,
    durationMs: snapshot.lengthMs,
    bufferFill: snapshot.bufferFill,
    error: snapshot.error,
  });

  // The entry leaves the map first, so no command or socket can find the player while its release
  // is pending. The timer and the socket stop before the player does. A failed release is logged
  // and not thrown, so that the other releases of a closing page are still waited for.
  const releaseEntry = async (entry: Entry) => {
    players.delete(entry.id);
    entry.states.dispose();
    entry.frames.close();
    try {
      await entry.native.release();
    } catch (error) {
      options.log(`player ${entry.id}: release failed: ${String(error)}`);
    }
  };

  return (context) => {
    const owned = new Set<number>();
    context.onClose(async () => {
      // The entries are looked up before `owned` is emptied; an id no longer in the map adds
      // nothing to the list.
      const entries = [...owned].flatMap((id) => players.get(id) ?? []);
      owned.clear();
      await Promise.all(entries.map(releaseEntry));
    });

    const find = (args: unknown): Entry => {
      const id = readArgs(args).id;
      // Ownership is tested first, so another page's player looks exactly like one that does not
      // exist.
      const entry = typeof id === 'number' && owned.has(id) ? players.get(id) : undefined;
      if (!entry) {
        throw new ChannelError(
          PlayerErrorCode.noPlayer,
          `There is no player ${String(id)}: it was never made or was released.`,
        );
      }
      return entry;
    };
    const refuseUnless = (accepted: boolean, what: string) => {
      if (!accepted) throw new ChannelError(PlayerErrorCode.refused, `The player refused ${what}.`);
    };

    const channel: HostChannel<PlayerApi> = {
      create(args) {
        const url = playerArgs.url(args);
        const { width, height } = playerArgs.viewSize(args);
        // Taken before the player exists because the state callback needs it. If creation fails
        // the number is not used again, which leaves a gap in the ids.
        const id = nextId++;
        let native: NativePlayer;
        // Pump and throttle are ready before the factory runs, so the sink works even if the
        // player reports something while being constructed.
        const frames = new FramePump();
        const states = new StateThrottle((state) =>
          context.emit(PLAYER_STATE_EVENT, { id, ...state }),
        );
        try {
          native = createPlayer({
            url,
            viewWidth: width,
            viewHeight: height,
            sink: {
              onChange: (snapshot) => states.push(toState(snapshot)),
              onPicture: (picture) => frames.send(picture),
            },
          });
        } catch (error) {
          // Just the missing library becomes `player-unavailable`; other failures go on unchanged.
          if (error instanceof LibvlcMissingError)
            throw new ChannelError(PlayerErrorCode.unavailable, error.message);
          throw error;
        }
        players.set(id, { id, native, frames, states });
        owned.add(id);
        return { id };
      },
      play: (args) => find(args).native.play(),
      pause: (args) => find(args).native.pause(),
      seek(args) {
        // The player is looked up before the value is read, here and in the commands below, so a
        // call with both wrong reports the missing player.
        const entry = find(args);
        return entry.native.seek(playerArgs.number(args, 'positionMs'));
      },
      setVolume(args) {
        const entry = find(args);
        return entry.native.setVolume(playerArgs.number(args, 'volume'));
      },
      setRate(args) {
        const entry = find(args);
        const rate = playerArgs.number(args, 'rate');
        // Seek times and volumes are left to the player to clamp, but a rate out of range is
        // refused: 0 fails, 16 passes.
        if (rate <= 0 || rate > 16)
          throw new ChannelError(
            BridgeErrorCode.badArguments,
            'Argument rate must lie in (0, 16].',
          );
        return entry.native.setRate(rate);
      },
      audioTracks: (args) => find(args).native.audioTracks(),
      subtitleTracks: (args) => find(args).native.subtitleTracks(),
      async selectAudioTrack(args) {
        const entry = find(args);
        const track = playerArgs.integer(args, 'track');
        refuseUnless(await entry.native.selectAudioTrack(track), 'the audio track');
      },
      async selectSubtitleTrack(args) {
        const entry = find(args);
        const track = playerArgs.integer(args, 'track');
        refuseUnless(await entry.native.selectSubtitleTrack(track), 'the subtitle track');
      },
      setAspectRatio(args) {
        const entry = find(args);
        const ratio = readArgs(args).ratio;
        const parsed = typeof ratio === 'string' ? parseAspectRatio(ratio) : undefined;
        if (!parsed)
          throw new ChannelError(BridgeErrorCode.badArguments, 'Argument ratio must read W:H.');
        // Goes to the pump and not to the player: it travels in the headers of the frames sent
        // from now on.
        entry.frames.aspectRatio = parsed;
      },
      setViewSize(args) {
        const entry = find(args);
        const { width, height } = playerArgs.viewSize(args);
        return entry.native.setViewSize(width, height);
      },
      async switchMedia(args) {
        const entry = find(args);
        await entry.native.switchMedia(playerArgs.url(args));
      },
      // The spread copies the counters as they stand at this moment.
      stats: (args) => ({ ...find(args).frames.stats }),
      async release(args) {
        const entry = find(args);
        // Disowned before the wait, so a page that closes meanwhile does not release the player a
        // second time.
        owned.delete(entry.id);
        await releaseEntry(entry);
      },
    };
    return channel;
  };
}
