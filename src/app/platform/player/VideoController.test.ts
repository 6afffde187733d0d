/*
 * Runs the controller against the real player channel and bridge, with only the native player, the
 * sockets and the view faked. Attaching the view makes the controller create a player through the
 * bridge, and the channel then passes its sink to the test. From there a test acts as the player,
 * pushing state changes and pictures into the sink, and reads the results from the controller's
 * state, the recorded calls and the drawn headers. Opening is not awaited by attachView, so tests
 * settle before relying on it.
 */
import { EventEmitter } from 'node:events';
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import { describe, expect, it } from 'vitest';
import { BridgeClient } from '../../../shared/bridge/BridgeClient.ts';
import { createTransportPair } from '../../../shared/bridge/Transport.ts';
import { PLAYER_CHANNEL, PlayerErrorCode } from '../../../shared/channels/PlayerApi.ts';
import type { FrameHeader } from '../../../shared/video/frameHeader.ts';
import { BridgeServer } from '../../../host/bridge/BridgeServer.ts';
import type { NativePlayer, PlayerSink } from '../../../host/channels/player/NativePlayer.ts';
import { playerChannel } from '../../../host/channels/player/playerChannel.ts';
import type { FrameSocket, VideoControllerState } from './VideoController.ts';
import { VideoController } from './VideoController.ts';

const URL = 'http://127.0.0.1:9/movie/u/p/5.mkv';
/**
 * A real 5 ms timer, giving promise chains that nobody awaits, such as opening the player, time to
 * finish before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/** The real channel behind an in-memory bridge, a scripted player, and sockets wired back to back. */
function setUp() {
  const calls: string[] = [];
  let sink: PlayerSink | undefined;
  let released = 0;
  let upgrade: ((socket: WebSocket, request: IncomingMessage) => void) | undefined;
  let created: { viewWidth: number; viewHeight: number } | undefined;
  const native = (): NativePlayer => {
    const record = (c: string) => () => (calls.push(c), Promise.resolve());
    return {
      play: record('play'),
      pause: record('pause'),
      seek: (ms) => (calls.push(`seek ${ms}`), Promise.resolve()),
      setVolume: (v) => (calls.push(`volume ${v}`), Promise.resolve()),
      setRate: () => Promise.resolve(true),
      audioTracks: () =>
        Promise.resolve([
          { id: 3, name: 'Two' },
          { id: 1, name: 'One' },
        ]),
      subtitleTracks: () => Promise.resolve([]),
      selectAudioTrack: () => Promise.resolve(true),
      selectSubtitleTrack: () => Promise.resolve(true),
      setViewSize: (w, h) => (calls.push(`view ${w}x${h}`), Promise.resolve()),
      switchMedia: (url) => (calls.push(`switch ${url}`), Promise.resolve()),
      release: () => (released++, Promise.resolve()),
    };
  };
  // The fake server only keeps the upgrade handler, so that openSocket can call it directly in
  // place of an HTTP server.
  const server = new BridgeServer().register(
    PLAYER_CHANNEL,
    playerChannel({
      server: { addUpgradeRoute: (_p, handler) => void (upgrade = handler) },
      aout: 'dummy',
      log: () => {},
      createPlayer: (options) => {
        sink = options.sink;
        created = { viewWidth: options.viewWidth, viewHeight: options.viewHeight };
        return native();
      },
    }),
  );
  const [pageEnd, hostEnd] = createTransportPair();
  void server.connect(hostEnd);
  const bridge = new BridgeClient(pageEnd);
  const openedUrls: string[][] = [];
  const openSocket = (url: string, protocols: string[]): FrameSocket => {
    openedUrls.push([url, ...protocols]);
    const hostSide = Object.assign(new EventEmitter(), {
      OPEN: 1,
      readyState: 1,
      send: (data: Uint8Array) => {
        // The copy gives the page an ArrayBuffer with exactly these bytes; the view's own buffer
        // could be larger, and the controller decodes the whole buffer and ignores other data
        // types.
        const copy = new Uint8Array(data);
        page.onmessage?.({ data: copy.buffer } as MessageEvent);
      },
      close: () => hostSide.emit('close'),
    });
    const page: FrameSocket = {
      binaryType: 'blob',
      onmessage: null,
      // The page's text arrives as a Buffer flagged as not binary, the way ws delivers text
      // messages.
      send: (data) => void hostSide.emit('message', Buffer.from(data), false),
      close: () => void (hostSide.readyState = 3),
    };
    // The slice cuts the scheme and host, leaving "/player?id=1", the form a Node request's url
    // has. The host side is connected before the controller receives its socket.
    upgrade?.(
      hostSide as unknown as WebSocket,
      { url: url.slice(url.indexOf('/player')) } as IncomingMessage,
    );
    return page;
  };
  const controller = new VideoController({
    bridge,
    url: URL,
    host: { socketBase: 'ws://127.0.0.1:1234', token: 'secret' },
    openSocket,
  });
  const states: VideoControllerState[] = [];
  controller.addListener((s) => states.push(s));
  const drawn: FrameHeader[] = [];
  const ratios: (readonly [number, number])[] = [];
  const target = {
    width: 1280,
    height: 720,
    draw: (h: FrameHeader) => void drawn.push(h),
    setForcedRatio: (r: readonly [number, number]) => void ratios.push(r),
  };
  // A 2x2 picture with padded rows: luma is 2 rows of 32 bytes, 64 in all, and each chroma plane
  // is 1 row of 32. Does nothing until a player was created.
  const picture = () =>
    sink?.onPicture({
      width: 2,
      height: 2,
      pitches: [32, 32, 32],
      planes: [new Uint8Array(64), new Uint8Array(32), new Uint8Array(32)],
    });
  return {
    controller,
    states,
    calls,
    target,
    drawn,
    ratios,
    openedUrls,
    picture,
    // Getters, because these values change after setUp returns; plain properties would keep their
    // initial values.
    sink: () => sink,
    created: () => created,
    released: () => released,
  };
}

describe('VideoController', () => {
  it('fails every command before its view exists, and makes the player once it does', async () => {
    const t = setUp();
    for (const command of [
      () => t.controller.play(),
      () => t.controller.seekTo(1000),
      () => t.controller.setVolume(0),
      () => t.controller.setAspectRatio('19:9'),
      () => t.controller.getAudioTracks(),
    ]) {
      await expect(command()).rejects.toMatchObject({ code: PlayerErrorCode.notInitialised });
    }
    t.controller.attachView(t.target);
    await settle();
    expect(t.created()).toEqual({ viewWidth: 1280, viewHeight: 720 });
    expect(t.controller.state.initialised).toBe(true);
    expect(t.openedUrls).toEqual([
      ['ws://127.0.0.1:1234/player?id=1', 'velmora', 'velmora-token.secret'],
    ]);
    expect(t.calls).toEqual([]);
  });

  it('announces the player state and draws pictures, acknowledging each', async () => {
    const t = setUp();
    t.controller.attachView(t.target);
    await settle();
    // Field names change on the way to the page: timeMs becomes positionMs, lengthMs becomes
    // durationMs and error becomes errorText.
    t.sink()?.onChange({
      playing: true,
      timeMs: 0,
      lengthMs: 6_300_000,
      bufferFill: 40,
      error: '',
    });
    await settle();
    expect(t.controller.state).toEqual({
      initialised: true,
      playing: true,
      positionMs: 0,
      durationMs: 6_300_000,
      bufferFill: 40,
      errorText: '',
    });
    for (let i = 0; i < 5; i++) t.picture();
    await settle();
    // Sequence numbers 0 to 4 show that no picture was skipped or reordered.
    expect(t.drawn.map((h) => h.sequence)).toEqual([0, 1, 2, 3, 4]);
    expect(t.controller.frameStats.drawn).toBe(5);
    t.sink()?.onChange({
      playing: false,
      timeMs: 10,
      lengthMs: 6_300_000,
      bufferFill: 0,
      error: 'gone',
    });
    await settle();
    expect(t.states.at(-1)).toMatchObject({ playing: false, errorText: 'gone' });
  });

  it('passes commands on, lists tracks in the player order, and forces the ratio in the view', async () => {
    const t = setUp();
    t.controller.attachView(t.target);
    await settle();
    await t.controller.seekTo(12_000);
    await t.controller.setVolume(80);
    await t.controller.setViewSize(640, 360);
    await t.controller.switchMedia(`${URL}?b`);
    expect(t.calls).toEqual(['seek 12000', 'volume 80', 'view 640x360', `switch ${URL}?b`]);
    // Ids 3 then 1: the Map keeps insertion order, so the player's order survives without sorting
    // by id.
    expect([...(await t.controller.getAudioTracks())]).toEqual([
      [3, 'Two'],
      [1, 'One'],
    ]);
    // The ratio takes two paths: the controller hands it to the view directly, and the host puts
    // it in the header of the next picture.
    await t.controller.setAspectRatio('21:9');
    expect(t.ratios).toEqual([[21, 9]]);
    t.picture();
    await settle();
    expect(t.drawn[0]?.aspectRatio).toEqual([21, 9]);
  });

  it('releases the host player once, and fails commands afterwards', async () => {
    const t = setUp();
    t.controller.attachView(t.target);
    await settle();
    await t.controller.release();
    await t.controller.release();
    expect(t.released()).toBe(1);
    expect(t.controller.state.initialised).toBe(false);
    // The code is released, not notInitialised, because the released flag is checked first
    // although both conditions hold.
    await expect(t.controller.play()).rejects.toMatchObject({ code: PlayerErrorCode.released });
  });

  it('releases a player that finishes opening after the screen closed', async () => {
    const t = setUp();
    t.controller.attachView(t.target);
    // No settle before this: the create call is still pending and no id is known, so release has
    // nothing to send. The opening code sees the flag once the id arrives, releases that player
    // and returns before opening a socket.
    await t.controller.release();
    await settle();
    expect(t.released()).toBe(1);
    expect(t.openedUrls).toEqual([]);
  });
});
