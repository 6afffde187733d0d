/** The host's media players. Each player is a handle: every call names it, `release` frees it. */
export const PLAYER_CHANNEL = 'player';

/** WebSocket path of a player's pictures: `/player?id=N`, opened with the bridge's sub-protocols. */
export const PLAYER_SOCKET_PATH = '/player';

/** What the page sends on the frame socket after drawing a picture, so the host sends the next. */
export const FRAME_DRAWN = 'drawn';

/** Event of this channel carrying a `PlayerStateEvent`. */
export const PLAYER_STATE_EVENT = 'state';

export interface PlayerState {
  playing: boolean;
  positionMs: number;
  /** Zero for a live stream. */
  durationMs: number;
  /** The buffering percentage while buffering; 0 before any report and once buffering is done. */
  bufferFill: number;
  /** Empty while nothing failed. */
  error: string;
}

export interface PlayerStateEvent extends PlayerState {
  id: number;
}

export interface PlayerTrackInfo {
  id: number;
  name: string;
}

export interface PlayerStats {
  /** Pictures libVLC handed over for display. */
  decoded: number;
  sent: number;
  /** Pictures not sent because the page had not drawn the previous ones yet, or had no socket. */
  dropped: number;
}

export interface PlayerRef {
  id: number;
}

export interface PlayerApi {
  /** Opens a network URL and plays it; `width`×`height` is the video view in device pixels. */
  create(args: { url: string; width: number; height: number }): Promise<PlayerRef>;
  play(args: PlayerRef): Promise<void>;
  pause(args: PlayerRef): Promise<void>;
  /** Clamped to 0…duration. */
  seek(args: PlayerRef & { positionMs: number }): Promise<void>;
  /** Clamped to 0–100. */
  setVolume(args: PlayerRef & { volume: number }): Promise<void>;
  /** Applied only while playing; answers whether it was. */
  setRate(args: PlayerRef & { rate: number }): Promise<boolean>;
  /** In the player's order. */
  audioTracks(args: PlayerRef): Promise<PlayerTrackInfo[]>;
  subtitleTracks(args: PlayerRef): Promise<PlayerTrackInfo[]>;
  /** −1 turns audio off. */
  selectAudioTrack(args: PlayerRef & { track: number }): Promise<void>;
  /** −1 turns subtitles off. */
  selectSubtitleTrack(args: PlayerRef & { track: number }): Promise<void>;
  /** "W:H"; the page letterboxes pictures to it. */
  setAspectRatio(args: PlayerRef & { ratio: string }): Promise<void>;
  setViewSize(args: PlayerRef & { width: number; height: number }): Promise<void>;
  switchMedia(args: PlayerRef & { url: string }): Promise<void>;
  stats(args: PlayerRef): Promise<PlayerStats>;
  release(args: PlayerRef): Promise<void>;
}

export const PlayerErrorCode = {
  /** libVLC is not installed on the host. */
  unavailable: 'player-unavailable',
  /** No such player: never made, released, or another page's. */
  noPlayer: 'player-unknown',
  /** The player refused the command (an unknown track, for example). */
  refused: 'player-refused',
  /** Page side: the player is not attached to its view yet. */
  notInitialised: 'player-not-initialised',
  /** Page side: the player was released. */
  released: 'player-released',
} as const;
