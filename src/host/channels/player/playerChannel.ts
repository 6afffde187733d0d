import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import { BridgeErrorCode, ChannelError } from '../../../shared/bridge/ChannelError.ts';
import type { HostChannel } from '../../../shared/bridge/ChannelApi.ts';
import type { PlayerApi, PlayerState, PlayerStats } from '../../../shared/channels/PlayerApi.ts';
import {
  FRAME_DRAWN,
  PLAYER_SOCKET_PATH,
  PLAYER_STATE_EVENT,
  PlayerErrorCode,
} from '../../../shared/channels/PlayerApi.ts';
import {
  encodeFrameHeader,
  FRAME_HEADER_BYTES,
  parseAspectRatio,
} from '../../../shared/video/frameHeader.ts';
import type { ChannelContext, ChannelFactory } from '../../bridge/BridgeServer.ts';
import { readArgs } from '../../bridge/readArgs.ts';
import { readStreamUrl } from '../../bridge/readStreamUrl.ts';
import type { HostServer } from '../../server/HostServer.ts';
import { LibvlcMissingError } from '../../libvlc/libvlcLibrary.ts';
import { VlcPlayer } from '../../libvlc/VlcPlayer.ts';
import type {
  NativePlayer,
  NativePlayerFactory,
  PlayerSnapshot,
  VideoPicture,
} from './NativePlayer.ts';

export interface PlayerChannelOptions {
  server: Pick<HostServer, 'addUpgradeRoute'>;
  /** libVLC's audio output module (`--aout`), from the settings. */
  aout: string;
  log: (line: string) => void;
  /** Replaces libVLC, for tests. */
  createPlayer?: NativePlayerFactory;
}

/** Pictures on their way to the page; more than this and the page is behind, so frames drop. */
export const MAX_FRAMES_IN_FLIGHT = 4;
/** Time updates come several times a second; the page needs a few. */
const TIME_UPDATE_INTERVAL_MS = 250;
const MAX_VIEW_SIDE = 16384;
const NETWORK_SCHEMES = new Set([
  'http:',
  'https:',
  'rtsp:',
  'rtmp:',
  'rtp:',
  'udp:',
  'mms:',
  'mmsh:',
]);

interface Entry {
  id: number;
  owner: ChannelContext;
  native: NativePlayer;
  socket: WebSocket | undefined;
  inFlight: number;
  /** Frame buffers whose sending finished, reused while the picture size stays the same. */
  spareFrames: Buffer[];
  stats: PlayerStats;
  sequence: number;
  aspectRatio: [number, number] | undefined;
  lastState: PlayerState | undefined;
  lastEmit: number;
  pendingEmit: NodeJS.Timeout | undefined;
}

/**
 * The `player` channel: libVLC players as handles, their pictures on one WebSocket each. A page
 * that goes away takes its players with it. libVLC is loaded on the first `create`, so a host
 * without it starts and answers `player-unavailable`.
 */
export function playerChannel(options: PlayerChannelOptions): ChannelFactory {
  const players = new Map<number, Entry>();
  let nextId = 1;
  const createPlayer: NativePlayerFactory =
    options.createPlayer ?? ((o) => new VlcPlayer({ ...o, aout: options.aout }));

  options.server.addUpgradeRoute(
    PLAYER_SOCKET_PATH,
    (socket: WebSocket, request: IncomingMessage) => {
      const id = Number(new URL(request.url ?? '/', 'http://host').searchParams.get('id'));
      const entry = players.get(id);
      if (!entry || entry.socket) {
        socket.close(4404, 'no such player');
        return;
      }
      entry.socket = socket;
      entry.inFlight = 0;
      socket.on('message', (data, isBinary) => {
        const text = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
        if (!isBinary && text.toString('utf8') === FRAME_DRAWN)
          entry.inFlight = Math.max(0, entry.inFlight - 1);
      });
      socket.on('close', () => {
        if (entry.socket === socket) entry.socket = undefined;
      });
    },
  );

  const sendPicture = (entry: Entry, picture: VideoPicture) => {
    entry.stats.decoded++;
    const socket = entry.socket;
    if (!socket || socket.readyState !== socket.OPEN || entry.inFlight >= MAX_FRAMES_IN_FLIGHT) {
      entry.stats.dropped++;
      return;
    }
    const [y, u, v] = picture.planes;
    const bytes = FRAME_HEADER_BYTES + y.byteLength + u.byteLength + v.byteLength;
    const spare = entry.spareFrames.pop();
    // A new buffer per picture is tens of megabytes a second for the garbage collector.
    const frame = spare?.byteLength === bytes ? spare : Buffer.allocUnsafeSlow(bytes);
    if (frame !== spare) entry.spareFrames.length = 0;
    encodeFrameHeader(frame, {
      width: picture.width,
      height: picture.height,
      pitches: picture.pitches,
      sequence: entry.sequence++,
      timestampMs: performance.timeOrigin + performance.now(),
      aspectRatio: entry.aspectRatio,
      pictureAspect: picture.aspect,
    });
    // Copied now: libVLC reuses the buffer for a later picture.
    frame.set(y, FRAME_HEADER_BYTES);
    frame.set(u, FRAME_HEADER_BYTES + y.byteLength);
    frame.set(v, FRAME_HEADER_BYTES + y.byteLength + u.byteLength);
    entry.inFlight++;
    entry.stats.sent++;
    socket.send(frame, { binary: true }, (error) => {
      // Written to the socket: the buffer is free again.
      if (!error && entry.spareFrames.length < MAX_FRAMES_IN_FLIGHT) entry.spareFrames.push(frame);
    });
  };

  const emitState = (entry: Entry) => {
    entry.pendingEmit = undefined;
    entry.lastEmit = Date.now();
    if (entry.lastState) entry.owner.emit(PLAYER_STATE_EVENT, { id: entry.id, ...entry.lastState });
  };

  const onChange = (entry: Entry, snapshot: PlayerSnapshot) => {
    const state: PlayerState = {
      playing: snapshot.playing,
      positionMs: snapshot.timeMs,
      durationMs: snapshot.lengthMs,
      bufferFill: snapshot.bufferFill,
      error: snapshot.error,
    };
    const previous = entry.lastState;
    entry.lastState = state;
    const onlyTime =
      previous !== undefined &&
      previous.playing === state.playing &&
      previous.durationMs === state.durationMs &&
      previous.bufferFill === state.bufferFill &&
      previous.error === state.error;
    if (!onlyTime) {
      clearTimeout(entry.pendingEmit);
      emitState(entry);
    } else if (!entry.pendingEmit) {
      const wait = Math.max(0, entry.lastEmit + TIME_UPDATE_INTERVAL_MS - Date.now());
      entry.pendingEmit = setTimeout(() => emitState(entry), wait);
    }
  };

  const releaseEntry = async (entry: Entry) => {
    players.delete(entry.id);
    clearTimeout(entry.pendingEmit);
    entry.socket?.close(1000, 'released');
    entry.socket = undefined;
    try {
      await entry.native.release();
    } catch (error) {
      options.log(`player ${entry.id}: release failed: ${String(error)}`);
    }
  };

  return (context) => {
    const owned = new Set<number>();
    context.onClose(async () => {
      const entries = [...owned].flatMap((id) => players.get(id) ?? []);
      owned.clear();
      await Promise.all(entries.map(releaseEntry));
    });

    const find = (args: unknown): Entry => {
      const id = readArgs(args).id;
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
        const url = readUrl(args);
        const { width, height } = readViewSize(args);
        const id = nextId++;
        let native: NativePlayer;
        const entry = {
          id,
          owner: context,
          socket: undefined,
          inFlight: 0,
          spareFrames: [],
          stats: { decoded: 0, sent: 0, dropped: 0 },
          sequence: 0,
          aspectRatio: undefined,
          lastState: undefined,
          lastEmit: 0,
          pendingEmit: undefined,
        } as Omit<Entry, 'native'> as Entry;
        try {
          native = createPlayer({
            url,
            viewWidth: width,
            viewHeight: height,
            sink: {
              onChange: (snapshot) => onChange(entry, snapshot),
              onPicture: (picture) => sendPicture(entry, picture),
            },
          });
        } catch (error) {
          if (error instanceof LibvlcMissingError)
            throw new ChannelError(PlayerErrorCode.unavailable, error.message);
          throw error;
        }
        entry.native = native;
        players.set(id, entry);
        owned.add(id);
        return { id };
      },
      play: (args) => find(args).native.play(),
      pause: (args) => find(args).native.pause(),
      seek(args) {
        const entry = find(args);
        return entry.native.seek(readNumber(args, 'positionMs'));
      },
      setVolume(args) {
        const entry = find(args);
        return entry.native.setVolume(readNumber(args, 'volume'));
      },
      setRate(args) {
        const entry = find(args);
        const rate = readNumber(args, 'rate');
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
        const track = readInteger(args, 'track');
        refuseUnless(await entry.native.selectAudioTrack(track), 'the audio track');
      },
      async selectSubtitleTrack(args) {
        const entry = find(args);
        const track = readInteger(args, 'track');
        refuseUnless(await entry.native.selectSubtitleTrack(track), 'the subtitle track');
      },
      setAspectRatio(args) {
        const entry = find(args);
        const ratio = readArgs(args).ratio;
        const parsed = typeof ratio === 'string' ? parseAspectRatio(ratio) : undefined;
        if (!parsed)
          throw new ChannelError(BridgeErrorCode.badArguments, 'Argument ratio must read W:H.');
        entry.aspectRatio = parsed;
      },
      setViewSize(args) {
        const entry = find(args);
        const { width, height } = readViewSize(args);
        return entry.native.setViewSize(width, height);
      },
      async switchMedia(args) {
        const entry = find(args);
        await entry.native.switchMedia(readUrl(args));
      },
      stats: (args) => ({ ...find(args).stats }),
      async release(args) {
        const entry = find(args);
        owned.delete(entry.id);
        await releaseEntry(entry);
      },
    };
    return channel;
  };
}

function readNumber(args: unknown, key: string): number {
  const value = readArgs(args)[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new ChannelError(BridgeErrorCode.badArguments, `Argument ${key} must be a number.`);
  }
  return value;
}

function readInteger(args: unknown, key: string): number {
  const value = readNumber(args, key);
  if (!Number.isSafeInteger(value))
    throw new ChannelError(BridgeErrorCode.badArguments, `Argument ${key} must be a whole number.`);
  return value;
}

function readViewSize(args: unknown): { width: number; height: number } {
  const width = readInteger(args, 'width');
  const height = readInteger(args, 'height');
  if (width < 0 || height < 0 || width > MAX_VIEW_SIDE || height > MAX_VIEW_SIDE) {
    throw new ChannelError(BridgeErrorCode.badArguments, 'The view size is out of range.');
  }
  return { width, height };
}

/** Only network streams: a page may not make libVLC open local files or other access modules. */
function readUrl(args: unknown): string {
  const url = readStreamUrl(readArgs(args).url, NETWORK_SCHEMES);
  if (url === undefined) {
    throw new ChannelError(
      BridgeErrorCode.badArguments,
      'Argument url must be a network stream URL.',
    );
  }
  return url;
}
