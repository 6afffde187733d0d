/** The three external-player channels of the native host, each with one method taking `url`. */
export interface VlcLauncherApi {
  playVideoInVLCPlayer(args: { url: string }): Promise<void>;
}

export interface MxLauncherApi {
  playVideoInMXPlayer(args: { url: string }): Promise<void>;
}

export interface NativeLauncherApi {
  playVideoInDefaultPlayer(args: { url: string }): Promise<void>;
}

export const VLC_LAUNCHER_CHANNEL = 'vlc_video_launcher';
export const MX_LAUNCHER_CHANNEL = 'mx_video_launcher';
export const NATIVE_LAUNCHER_CHANNEL = 'native_video_launcher';

/** Platform errors of the launchers: the app swallows them by design. */
export const LauncherErrorCode = {
  /** The player application is not installed, or not offered on this platform. */
  unavailable: 'launcher-unavailable',
  /** The URL is not an http or https address. */
  badUrl: 'launcher-bad-url',
} as const;
