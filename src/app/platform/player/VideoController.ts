import type { BridgeClient } from '../../../shared/bridge/BridgeClient.ts';
import { ChannelError } from '../../../shared/bridge/ChannelError.ts';
import type { ChannelClient } from '../../../shared/bridge/ChannelApi.ts';
import type {
  PlayerApi,
  PlayerStateEvent,
  PlayerStats,
} from '../../../shared/channels/PlayerApi.ts';
import {
  FRAME_DRAWN,
  PLAYER_CHANNEL,
  PLAYER_SOCKET_PATH,
  PLAYER_STATE_EVENT,
  PlayerErrorCode,
} from '../../../shared/channels/PlayerApi.ts';
import type { FrameHeader } from '../../../shared/video/frameHeader.ts';
import { decodeFrame, parseAspectRatio } from '../../../shared/video/frameHeader.ts';
import type { Planes } from './FrameRenderer.ts';

/** What the player screen reads; every change is announced to the listeners. */
export interface VideoControllerState {
  /** Attached to its view and accepting commands. */
  initialised: boolean;
  playing: boolean;
  positionMs: number;
  /** Zero for a live stream. */
  durationMs: number;
  bufferFill: number;
  /** Empty while there is no error; anything else means playback failed. */
  errorText: string;
}

/** The video view the controller draws into, sized in device pixels. */
export interface VideoTarget {
  width: number;
  height: number;
  draw(header: FrameHeader, planes: Planes): void;
  setForcedRatio(ratio: readonly [number, number]): void;
}

/** The part of a WebSocket the controller uses, so tests can hand in their own. */
export interface FrameSocket {
  binaryType: BinaryType;
  onmessage: ((event: MessageEvent) => void) | null;
  send(data: string): void;
  close(): void;
}

export interface VideoControllerOptions {
  bridge: BridgeClient;
  url: string;
  /** The host's address (`ws://host:port`) and the token its sockets require. */
  host: { socketBase: string; token: string };
  openSocket?: (url: string, protocols: string[]) => FrameSocket;
}

export interface FrameStats {
  drawn: number;
  /** `performance.now()` when the first picture was drawn. */
  firstDrawnAt: number | undefined;
}

type Listener = (state: VideoControllerState) => void;

const INITIAL: VideoControllerState = {
  initialised: false,
  playing: false,
  positionMs: 0,
  durationMs: 0,
  bufferFill: 0,
  errorText: '',
};

/**
 * The player screen's one player: a host libVLC player made once its view exists, its pictures
 * drawn into that view, its state announced to listeners. Commands before the player is
 * initialised, or after `release`, fail with a `ChannelError`.
 */
export class VideoController {
  private current: VideoControllerState = INITIAL;
  private readonly listeners = new Set<Listener>();
  private readonly api: ChannelClient<PlayerApi>;
  private id: number | undefined;
  private target: VideoTarget | undefined;
  private socket: FrameSocket | undefined;
  private stopEvents: (() => void) | undefined;
  private released = false;
  private creating = false;
  readonly frameStats: FrameStats = { drawn: 0, firstDrawnAt: undefined };

  constructor(private readonly options: VideoControllerOptions) {
    this.api = options.bridge.channel(PLAYER_CHANNEL);
  }

  get state(): VideoControllerState {
    return this.current;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called by the video view once it exists; the first view makes the player. */
  attachView(target: VideoTarget): () => void {
    this.target = target;
    if (this.id === undefined && !this.creating && !this.released) void this.initialise(target);
    return () => {
      if (this.target === target) this.target = undefined;
    };
  }

  /** The view's new size in device pixels; libVLC scales pictures to it. */
  async setViewSize(width: number, height: number): Promise<void> {
    if (this.target) Object.assign(this.target, { width, height });
    await this.api.setViewSize({ id: this.ready(), width, height });
  }

  async play(): Promise<void> {
    await this.api.play({ id: this.ready() });
  }

  async pause(): Promise<void> {
    await this.api.pause({ id: this.ready() });
  }

  /** Clamped by the player to 0…duration. */
  async seekTo(positionMs: number): Promise<void> {
    await this.api.seek({ id: this.ready(), positionMs });
  }

  async setVolume(volume: number): Promise<void> {
    await this.api.setVolume({ id: this.ready(), volume });
  }

  /** Applied only while playing. */
  async setPlaybackSpeed(rate: number): Promise<void> {
    await this.api.setRate({ id: this.ready(), rate });
  }

  async getAudioTracks(): Promise<Map<number, string>> {
    const tracks = await this.api.audioTracks({ id: this.ready() });
    return new Map(tracks.map((t) => [t.id, t.name]));
  }

  async getSpuTracks(): Promise<Map<number, string>> {
    const tracks = await this.api.subtitleTracks({ id: this.ready() });
    return new Map(tracks.map((t) => [t.id, t.name]));
  }

  /** −1 turns audio off. */
  async setAudioTrack(track: number): Promise<void> {
    await this.api.selectAudioTrack({ id: this.ready(), track });
  }

  /** −1 turns subtitles off. */
  async setSpuTrack(track: number): Promise<void> {
    await this.api.selectSubtitleTrack({ id: this.ready(), track });
  }

  /** "W:H": the picture is shown forced to that shape. */
  async setAspectRatio(ratio: string): Promise<void> {
    const id = this.ready();
    await this.api.setAspectRatio({ id, ratio });
    const parsed = parseAspectRatio(ratio);
    if (parsed) this.target?.setForcedRatio(parsed);
  }

  /** Stops the current stream and plays another. */
  async switchMedia(url: string): Promise<void> {
    const id = this.ready();
    this.update({ playing: false, positionMs: 0, durationMs: 0, bufferFill: 0, errorText: '' });
    await this.api.switchMedia({ id, url });
  }

  /** The host's count of pictures decoded, sent and dropped, for diagnostics and benchmarks. */
  async hostStats(): Promise<PlayerStats> {
    return await this.api.stats({ id: this.ready() });
  }

  /** Stops playback and frees the host's player and socket; later commands fail. */
  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.closeSocket();
    this.stopEvents?.();
    const id = this.id;
    this.update({ initialised: false, playing: false });
    if (id !== undefined) await this.api.release({ id }).catch(() => undefined);
  }

  private ready(): number {
    if (this.released) throw new ChannelError(PlayerErrorCode.released, 'The player was released.');
    if (this.id === undefined || !this.current.initialised) {
      throw new ChannelError(PlayerErrorCode.notInitialised, 'The player is not initialised yet.');
    }
    return this.id;
  }

  private async initialise(target: VideoTarget): Promise<void> {
    this.creating = true;
    const early: PlayerStateEvent[] = [];
    this.stopEvents = this.options.bridge.on(PLAYER_CHANNEL, PLAYER_STATE_EVENT, (payload) => {
      const event = payload as PlayerStateEvent;
      if (this.id === undefined) early.push(event);
      else if (event.id === this.id) this.applyEvent(event);
    });
    let id: number;
    try {
      ({ id } = await this.api.create({
        url: this.options.url,
        width: target.width,
        height: target.height,
      }));
    } catch (error) {
      this.creating = false;
      this.stopEvents();
      if (!this.released)
        this.update({ errorText: error instanceof Error ? error.message : String(error) });
      return;
    }
    this.creating = false;
    this.id = id;
    if (this.released) {
      // The screen closed while the stream was opening.
      await this.api.release({ id }).catch(() => undefined);
      return;
    }
    this.openSocket(id);
    this.update({ initialised: true });
    for (const event of early) if (event.id === id) this.applyEvent(event);
  }

  private openSocket(id: number): void {
    const { socketBase, token } = this.options.host;
    const open =
      this.options.openSocket ??
      ((url: string, protocols: string[]): FrameSocket => new WebSocket(url, protocols));
    const socket = open(`${socketBase}${PLAYER_SOCKET_PATH}?id=${id}`, [
      'velmora',
      `velmora-token.${token}`,
    ]);
    socket.binaryType = 'arraybuffer';
    socket.onmessage = (event: MessageEvent) => {
      if (!(event.data instanceof ArrayBuffer)) return;
      let frame;
      try {
        frame = decodeFrame(new Uint8Array(event.data));
      } catch {
        return; // Not a picture; the next one will be.
      }
      this.target?.draw(frame.header, frame.planes);
      this.frameStats.drawn++;
      this.frameStats.firstDrawnAt ??= performance.now();
      socket.send(FRAME_DRAWN);
    };
    this.socket = socket;
  }

  private closeSocket(): void {
    const socket = this.socket;
    this.socket = undefined;
    if (socket) {
      socket.onmessage = null;
      socket.close();
    }
  }

  private applyEvent(event: PlayerStateEvent): void {
    this.update({
      playing: event.playing,
      positionMs: event.positionMs,
      durationMs: event.durationMs,
      bufferFill: event.bufferFill,
      errorText: event.error,
    });
  }

  private update(patch: Partial<VideoControllerState>): void {
    const next = { ...this.current, ...patch };
    const keys = Object.keys(patch) as (keyof VideoControllerState)[];
    if (keys.every((k) => next[k] === this.current[k])) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}
