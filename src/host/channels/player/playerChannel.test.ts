/*
 * Drives the `player` channel from the page's side, with a fake player and a fake socket in place
 * of libVLC and the network. Commands travel from a bridge client through an in-memory transport
 * to the channel, which calls the fake player; states and pictures go the other way, pushed by the
 * test through the sink the channel handed over. The tests cover argument checks, ownership of
 * players by pages, the pacing of states and frames, the reuse of frame buffers, and the cleanup
 * when a page leaves.
 */
import { EventEmitter } from 'node:events';
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import { describe, expect, it } from 'vitest';
import { BridgeClient } from '../../../shared/bridge/BridgeClient.ts';
import { BridgeErrorCode } from '../../../shared/bridge/ChannelError.ts';
import { createTransportPair } from '../../../shared/bridge/Transport.ts';
import type { PlayerStateEvent } from '../../../shared/channels/PlayerApi.ts';
import {
  FRAME_DRAWN,
  PLAYER_CHANNEL,
  PLAYER_STATE_EVENT,
  PlayerErrorCode,
} from '../../../shared/channels/PlayerApi.ts';
import { decodeFrame } from '../../../shared/video/frameHeader.ts';
import { BridgeServer } from '../../bridge/BridgeServer.ts';
import { LibvlcMissingError } from '../../libvlc/libvlcLibrary.ts';
import type { NativePlayer, NativePlayerOptions, PlayerSink } from './NativePlayer.ts';
import { MAX_FRAMES_IN_FLIGHT } from './FramePump.ts';
import { playerChannel } from './playerChannel.ts';

/** Records what the channel asks of a player; the test pushes pictures and states through its sink. */
class FakePlayer implements NativePlayer {
  calls: string[] = [];
  released = false;
  readonly sink: PlayerSink;
  constructor(readonly options: NativePlayerOptions) {
    this.sink = options.sink;
  }
  play = () => this.record('play');
  pause = () => this.record('pause');
  seek = (ms: number) => this.record(`seek ${ms}`);
  setVolume = (v: number) => this.record(`volume ${v}`);
  /**
   * Answers false for rate 3 alone, as a player does that did not apply the rate.
   */
  setRate = (r: number) => this.record(`rate ${r}`, r !== 3);
  audioTracks = () =>
    Promise.resolve([
      { id: 2, name: 'Deutsch' },
      { id: 1, name: 'English' },
    ]);
  subtitleTracks = () => Promise.resolve([{ id: 5, name: 'Captions' }]);
  /**
   * Track 9 is the one this player turns down; the channel has to make an error of the false.
   */
  selectAudioTrack = (id: number) => this.record(`audio ${id}`, id !== 9);
  selectSubtitleTrack = (id: number) => this.record(`spu ${id}`, true);
  setViewSize = (w: number, h: number) => this.record(`view ${w}x${h}`);
  switchMedia = (url: string) => this.record(`switch ${url}`);
  /**
   * Leaves no entry in `calls`, so a test can release a player and still expect that list to be
   * empty.
   */
  release = () => {
    this.released = true;
    return Promise.resolve();
  };
  private record(call: string): Promise<void>;
  private record<T>(call: string, answer: T): Promise<T>;
  private record(call: string, answer?: unknown) {
    this.calls.push(call);
    return Promise.resolve(answer);
  }
  /**
   * Luma takes a value chosen by the test and the chroma planes 2 and 3, so the first byte of a
   * plane tells which picture and which plane arrived. The pitch of 32 is wider than the picture,
   * so rows carry padding. At height 2 the luma plane has 32 * 2 = 64 bytes and a chroma plane,
   * with half the rows, 32.
   */
  picture(width = 4, height = 2, luma = 1, aspect?: readonly [number, number]) {
    const pitch = 32;
    this.sink.onPicture({
      width,
      height,
      aspect,
      pitches: [pitch, pitch, pitch],
      planes: [
        new Uint8Array(pitch * height).fill(luma),
        new Uint8Array((pitch * height) / 2).fill(2),
        new Uint8Array((pitch * height) / 2).fill(3),
      ],
    });
  }
}

/**
 * Has the parts of a `ws` socket these tests need. A write stays unfinished until the test calls
 * its `done`, which lets a test decide when a buffer becomes free.
 */
class FakeSocket extends EventEmitter {
  readonly OPEN = 1;
  readyState = 1;
  sent: Uint8Array[] = [];
  /** The buffers handed over, and how to tell the channel that writing one finished. */
  writing: { data: Uint8Array; done: (error?: Error) => void }[] = [];
  closedWith: number | undefined;
  send(data: Uint8Array, _options: unknown, done: (error?: Error) => void) {
    // Keeps a copy of the bytes as sent, because the buffer may be filled with a later picture;
    // `writing` keeps the buffer itself, so that tests can compare identity.
    this.sent.push(new Uint8Array(data));
    this.writing.push({ data, done });
  }
  close(code: number) {
    // As in `ws`, 3 is the closed state and 1 the open one. The close event fires within the call,
    // not later as on a real socket.
    this.closedWith = code;
    this.readyState = 3;
    this.emit('close');
  }
}

/**
 * Builds one channel on one bridge. The route handler is caught in `upgrade`, so `attach` can hand
 * it a fake socket without an HTTP request. Every call of `page` opens a connection of its own to
 * the same bridge, which is how a test gets two pages that must not command each other's players.
 * With a `createPlayer` of the test's own, `players` stays empty.
 */
function setUp(createPlayer?: (o: NativePlayerOptions) => NativePlayer) {
  const players: FakePlayer[] = [];
  let upgrade: ((socket: WebSocket, request: IncomingMessage) => void) | undefined;
  const bridge = new BridgeServer().register(
    PLAYER_CHANNEL,
    playerChannel({
      server: { addUpgradeRoute: (_path, handler) => void (upgrade = handler) },
      aout: 'dummy',
      log: () => {},
      createPlayer:
        createPlayer ??
        ((o) => {
          const p = new FakePlayer(o);
          players.push(p);
          return p;
        }),
    }),
  );
  const page = () => {
    const [pageEnd, hostEnd] = createTransportPair();
    const served = bridge.connect(hostEnd);
    const client = new BridgeClient(pageEnd);
    const states: PlayerStateEvent[] = [];
    client.on(PLAYER_CHANNEL, PLAYER_STATE_EVENT, (s) => states.push(s as PlayerStateEvent));
    return { client, api: client.channel(PLAYER_CHANNEL), states, served };
  };
  const attach = (id: number) => {
    const socket = new FakeSocket();
    upgrade?.(socket as unknown as WebSocket, { url: `/player?id=${id}` } as IncomingMessage);
    return socket;
  };
  return { players, page, attach };
}

const URL = 'http://127.0.0.1:9/live/u/p/1.ts';
/**
 * Gives messages already under way between the two transport ends a turn of the event loop to
 * arrive.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('player channel', () => {
  it('creates a player for the view size and passes commands through', async () => {
    const { players, page } = setUp();
    const { api } = page();
    const { id } = await api.create({ url: URL, width: 1280, height: 720 });
    expect(players[0]?.options).toMatchObject({ url: URL, viewWidth: 1280, viewHeight: 720 });
    await api.pause({ id });
    await api.seek({ id, positionMs: 5000 });
    await api.setVolume({ id, volume: 40 });
    expect(await api.setRate({ id, rate: 1.5 })).toBe(true);
    await api.selectAudioTrack({ id, track: 2 });
    await api.selectSubtitleTrack({ id, track: -1 });
    await api.setViewSize({ id, width: 640, height: 360 });
    await api.switchMedia({ id, url: `${URL}?2` });
    // One entry per command, in the order of the calls, so a command that is dropped, doubled or
    // sent to the wrong method shows up here.
    expect(players[0]?.calls).toEqual([
      'pause',
      'seek 5000',
      'volume 40',
      'rate 1.5',
      'audio 2',
      'spu -1',
      'view 640x360',
      `switch ${URL}?2`,
    ]);
    // The list keeps the player's own order, with id 2 before id 1: the channel does not sort it.
    expect(await api.audioTracks({ id })).toEqual([
      { id: 2, name: 'Deutsch' },
      { id: 1, name: 'English' },
    ]);
    await expect(api.selectAudioTrack({ id, track: 9 })).rejects.toMatchObject({
      code: PlayerErrorCode.refused,
    });
  });

  it.each([
    ['a local file', { url: 'file:///etc/passwd', width: 1, height: 1 }],
    ['a text that is no URL', { url: 'not a url', width: 1, height: 1 }],
    [
      'a URL with a control character',
      { url: 'http://h/live/u/p/1.ts\n:sout=x', width: 1, height: 1 },
    ],
    ['no size', { url: URL }],
    ['a negative size', { url: URL, width: -1, height: 5 }],
    ['a fractional size', { url: URL, width: 1.5, height: 5 }],
  ])('refuses to create a player for %s', async (_name, args) => {
    const { players, page } = setUp();
    await expect(page().api.create(args as never)).rejects.toMatchObject({
      code: BridgeErrorCode.badArguments,
    });
    // The arguments are read before the factory is called, so bad ones must leave no player
    // behind.
    expect(players).toHaveLength(0);
  });

  it('fails commands for a player never made, released, or made by another page', async () => {
    const { players, page } = setUp();
    const first = page();
    const second = page();
    // Id 1 is the first the channel gives out, but nothing has been created yet.
    await expect(first.api.play({ id: 1 })).rejects.toMatchObject({
      code: PlayerErrorCode.noPlayer,
    });
    const { id } = await first.api.create({ url: URL, width: 10, height: 10 });
    // The second page names an id that exists, yet gets the same answer as for one never made.
    await expect(second.api.pause({ id })).rejects.toMatchObject({
      code: PlayerErrorCode.noPlayer,
    });
    await first.api.release({ id });
    expect(players[0]?.released).toBe(true);
    await expect(first.api.play({ id })).rejects.toMatchObject({ code: PlayerErrorCode.noPlayer });
    await expect(first.api.release({ id })).rejects.toMatchObject({
      code: PlayerErrorCode.noPlayer,
    });
    // The refused `pause` and `play` must not have reached the player either.
    expect(players[0]?.calls).toEqual([]);
  });

  it('answers player-unavailable naming the packages when libVLC is missing', async () => {
    const { page } = setUp(() => {
      // The text given here names no package. The channel passes the error's message on as it is,
      // so the package names expected below are added by `LibvlcMissingError` itself.
      throw new LibvlcMissingError('libvlc.so.5: cannot open shared object file');
    });
    const failure = page().api.create({ url: URL, width: 10, height: 10 });
    await expect(failure).rejects.toMatchObject({ code: PlayerErrorCode.unavailable });
    await expect(failure).rejects.toThrow(/libvlc5.*vlc-plugin-base/);
  });

  it('announces state changes, and coalesces time updates', async () => {
    const { players, page } = setUp();
    const { api, states } = page();
    const { id } = await api.create({ url: URL, width: 10, height: 10 });
    const sink = players[0]!.sink;
    const snapshot = { playing: true, timeMs: 0, lengthMs: 60000, bufferFill: 0, error: '' };
    sink.onChange(snapshot);
    // The loop takes far less than the 250 ms interval, so its twenty updates, 10 to 200, do no
    // more than arm a timer. The error then clears that timer and goes out at once, carrying the
    // position 200 itself.
    for (let t = 1; t <= 20; t++) sink.onChange({ ...snapshot, timeMs: t * 10 });
    sink.onChange({ ...snapshot, timeMs: 200, error: 'broken' });
    await tick();
    expect(states).toEqual([
      { id, playing: true, positionMs: 0, durationMs: 60000, bufferFill: 0, error: '' },
      { id, playing: true, positionMs: 200, durationMs: 60000, bufferFill: 0, error: 'broken' },
    ]);
  });

  it('sends pictures on the player socket, a few ahead of the page at most, counting drops', async () => {
    const { players, page, attach } = setUp();
    const { api } = page();
    const { id } = await api.create({ url: URL, width: 10, height: 10 });
    const player = players[0]!;
    // No socket is attached yet, so this picture counts as decoded and as dropped.
    player.picture();
    const socket = attach(id);
    await api.setAspectRatio({ id, ratio: '19:9' });
    // With M for the limit, M of these M + 2 pictures are sent and 2 dropped, since the page has
    // not reported any as drawn.
    for (let i = 0; i < MAX_FRAMES_IN_FLIGHT + 2; i++) player.picture();
    expect(socket.sent).toHaveLength(MAX_FRAMES_IN_FLIGHT);
    socket.emit('message', Buffer.from(FRAME_DRAWN), false);
    // Just the exact `FRAME_DRAWN` text frees a place; this message must not, so of the next two
    // pictures one is sent and one dropped.
    socket.emit('message', Buffer.from('something else'), false);
    player.picture(4, 2, 1, [16, 9]);
    player.picture();
    expect(socket.sent).toHaveLength(MAX_FRAMES_IN_FLIGHT + 1);
    const { header, planes } = decodeFrame(socket.sent.at(-1)!);
    // Sequence numbers start at 0, so frame M + 1 carries M. The ratio set by the page and the
    // aspect the picture came with travel side by side; neither replaces the other.
    expect(header).toMatchObject({
      width: 4,
      height: 2,
      pitches: [32, 32, 32],
      sequence: MAX_FRAMES_IN_FLIGHT,
      aspectRatio: [19, 9],
      pictureAspect: [16, 9],
    });
    expect([planes[0][0], planes[1][0], planes[2][0]]).toEqual([1, 2, 3]);
    // Decoded: 1 before the socket, M + 2 in the loop and 2 after it, hence M + 5. Dropped: 1 + 2
    // + 1 = 4.
    expect(await api.stats({ id })).toEqual({
      decoded: MAX_FRAMES_IN_FLIGHT + 5,
      sent: MAX_FRAMES_IN_FLIGHT + 1,
      dropped: 4,
    });
    await expect(api.setAspectRatio({ id, ratio: '19/9' })).rejects.toMatchObject({
      code: BridgeErrorCode.badArguments,
    });
  });

  it('reuses a frame buffer only once it is written, of the same size and not after a failed write', async () => {
    const { players, page, attach } = setUp();
    const { api } = page();
    const { id } = await api.create({ url: URL, width: 10, height: 10 });
    const player = players[0]!;
    const socket = attach(id);
    const drawn = () => socket.emit('message', Buffer.from(FRAME_DRAWN), false);
    const lumaOf = (data: Uint8Array) => decodeFrame(data).planes[0][0];

    player.picture(4, 2, 10);
    player.picture(4, 2, 11);
    const [first, second] = socket.writing;
    // Neither write has finished, so the second picture may not overwrite the first one's buffer.
    expect(first!.data).not.toBe(second!.data);
    // Two separate signals: `done` gives the buffer back, while the drawn message lets another
    // frame be sent.
    first!.done();
    drawn();
    player.picture(4, 2, 12);
    expect(socket.writing[2]!.data).toBe(first!.data);
    expect(lumaOf(first!.data)).toBe(12);
    expect(lumaOf(socket.sent[0]!)).toBe(10);

    // After a failed write the buffer is not taken up again, although the page's drawn message
    // still makes room for a frame.
    second!.done(new Error('connection reset'));
    drawn();
    player.picture(4, 2, 13);
    expect(socket.writing[3]!.data).not.toBe(second!.data);

    socket.writing[3]!.done();
    drawn();
    // The buffer just freed has room for planes of 64, 32 and 32 bytes; this picture needs 128, 64
    // and 64, so it must get another.
    player.picture(8, 4, 14);
    const resized = socket.writing[4]!.data;
    expect(decodeFrame(resized).header).toMatchObject({ width: 8, height: 4 });
    expect(lumaOf(resized)).toBe(14);
  });

  it('refuses a socket for an unknown player or a second socket for one player', async () => {
    const { page, attach } = setUp();
    const { api } = page();
    expect(attach(42).closedWith).toBe(4404);
    const { id } = await api.create({ url: URL, width: 10, height: 10 });
    expect(attach(id).closedWith).toBeUndefined();
    // The first socket is still attached, and a player takes one at a time.
    expect(attach(id).closedWith).toBe(4404);
  });

  it('releases every player of a page that goes away, and closes their sockets', async () => {
    const { players, page, attach } = setUp();
    const { api, client, served } = page();
    const a = await api.create({ url: URL, width: 10, height: 10 });
    await api.create({ url: URL, width: 10, height: 10 });
    const socket = attach(a.id);
    client.close();
    // Releasing is asynchronous, so the test waits until the host has finished with the connection
    // before it looks at the players.
    await served;
    expect(players.map((p) => p.released)).toEqual([true, true]);
    expect(socket.closedWith).toBe(1000);
  });
});
