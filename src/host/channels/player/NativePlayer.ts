/** What the page is told about a player; times in milliseconds. */
export interface PlayerSnapshot {
  playing: boolean;
  timeMs: number;
  lengthMs: number;
  /** Buffering percentage last reported while buffering; 0 once buffering is done. */
  bufferFill: number;
  /** Empty while nothing failed. */
  error: string;
}

/** One track as the player lists it. */
export interface PlayerTrack {
  id: number;
  name: string;
}

/** A decoded I420 picture. The plane views are valid only during the call that hands it over. */
export interface VideoPicture {
  width: number;
  height: number;
  pitches: readonly [number, number, number];
  planes: readonly [Uint8Array, Uint8Array, Uint8Array];
  /**
   * The display aspect the picture is shown with, once known: the picture's own size may differ
   * (decoder padding, non-square pixels), so its width over height is only a first guess.
   */
  aspect?: readonly [number, number] | undefined;
}

export interface PlayerSink {
  onChange(snapshot: PlayerSnapshot): void;
  onPicture(picture: VideoPicture): void;
}

export interface NativePlayerOptions {
  url: string;
  /** The page's video view in device pixels; pictures are scaled to fit it. */
  viewWidth: number;
  viewHeight: number;
  sink: PlayerSink;
}

/**
 * One media player, as the `player` channel drives it. The libVLC binding implements it; the
 * channel's tests use a fake.
 */
export interface NativePlayer {
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Jumps to a time, clamped to 0…length. */
  seek(timeMs: number): Promise<void>;
  /** Clamped to 0–100. */
  setVolume(volume: number): Promise<void>;
  /** Applies the rate only while playing; answers whether it was applied. */
  setRate(rate: number): Promise<boolean>;
  audioTracks(): Promise<PlayerTrack[]>;
  subtitleTracks(): Promise<PlayerTrack[]>;
  /** −1 turns the track kind off; answers whether the player accepted the track. */
  selectAudioTrack(id: number): Promise<boolean>;
  selectSubtitleTrack(id: number): Promise<boolean>;
  setViewSize(width: number, height: number): Promise<void>;
  switchMedia(url: string): Promise<void>;
  /** Stops playback and frees everything; no call may follow. */
  release(): Promise<void>;
}

export type NativePlayerFactory = (options: NativePlayerOptions) => NativePlayer;
