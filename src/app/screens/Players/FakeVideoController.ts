/*
 * Replaces real playback with a record of calls and a state object that can be inspected. Playback
 * commands and track queries go through one private gate, `take`, which logs the entry, then
 * either rejects with `notInitialised` or runs an optional effect. Those effects change the state
 * through `set`, which tells the listeners synchronously. A test calls `set({ initialised: true
 * })` before it expects a command to succeed.
 */
import { ChannelError } from '../../../shared/bridge/ChannelError.ts';
import { PlayerErrorCode } from '../../../shared/channels/PlayerApi.ts';
import type { VideoControllerState } from '../../platform/player/VideoController.ts';
import type { ScreenVideoController } from './DefaultPlayerScreenState.ts';

/**
 * A player for the screen's tests: it keeps the commands it took in `log`, refuses them like
 * the host's player before it is initialised, and its state is set by the test.
 */
export class FakeVideoController implements ScreenVideoController {
  state: VideoControllerState = {
    initialised: false,
    playing: false,
    positionMs: 0,
    durationMs: 0,
    bufferFill: 0,
    errorText: '',
  };
  audioTracks = new Map<number, string>();
  spuTracks = new Map<number, string>();
  rate = 1;
  private readonly listeners = new Set<(s: VideoControllerState) => void>();

  constructor(
    readonly url: string,
    readonly log: string[] = [],
  ) {
    // One array may be passed to several controllers; their entries then interleave in call order,
    // and the URL tells which player was created or released.
    log.push(`create ${url}`);
  }

  set(patch: Partial<VideoControllerState>): void {
    // Builds a new object instead of changing the old one, so a state a listener kept earlier
    // stays as it was.
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((l) => l(this.state));
  }

  addListener(listener: (s: VideoControllerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): Promise<void> {
    // Bypasses `take`, so releasing a player that was never initialised still resolves.
    this.log.push(`release ${this.url}`);
    return Promise.resolve();
  }

  switchMedia(url: string): Promise<void> {
    return this.take(`switch ${url}`);
  }

  setAspectRatio(ratio: string): Promise<void> {
    return this.take(`ratio ${ratio}`);
  }

  play(): Promise<void> {
    return this.take('play', () => this.set({ playing: true }));
  }

  pause(): Promise<void> {
    return this.take('pause', () => this.set({ playing: false }));
  }

  seekTo(positionMs: number): Promise<void> {
    // With a duration of 60000, a seek to 75000 is logged as `seek 75000` but moves the position
    // to 60000. While the duration is 0, every seek lands on 0.
    const clamped = Math.min(Math.max(positionMs, 0), this.state.durationMs);
    return this.take(`seek ${positionMs}`, () => this.set({ positionMs: clamped }));
  }

  setVolume(volume: number): Promise<void> {
    return this.take(`volume ${volume}`);
  }

  setPlaybackSpeed(rate: number): Promise<void> {
    return this.take(`rate ${rate}`, () => {
      // While paused the command is logged and resolves, but `rate` keeps its old value.
      if (this.state.playing) this.rate = rate;
    });
  }

  getAudioTracks(): Promise<Map<number, string>> {
    // Hands out a copy, so a caller that edits the result does not change the tracks the test set.
    return this.take('audioTracks').then(() => new Map(this.audioTracks));
  }

  getSpuTracks(): Promise<Map<number, string>> {
    return this.take('spuTracks').then(() => new Map(this.spuTracks));
  }

  setAudioTrack(track: number): Promise<void> {
    return this.take(`audioTrack ${track}`);
  }

  setSpuTrack(track: number): Promise<void> {
    return this.take(`spuTrack ${track}`);
  }

  /** Logs a command; runs it only when the player accepts commands. */
  private take(entry: string, effect?: () => void): Promise<void> {
    // Logged before the check, so refused commands show up in `log` too.
    this.log.push(entry);
    if (!this.state.initialised) {
      return Promise.reject(
        new ChannelError(PlayerErrorCode.notInitialised, 'The player is not initialised yet.'),
      );
    }
    effect?.();
    return Promise.resolve();
  }
}
