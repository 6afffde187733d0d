/** The screen services a player needs: wake lock, orientation and the system bars. */
export type PreferredOrientation =
  'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** `immersiveSticky` hides the system bars (a swipe shows them for a moment); `edgeToEdge` shows them. */
export type SystemUiMode = 'immersiveSticky' | 'edgeToEdge';

export interface DisplayApi {
  setWakeLock(args: { enabled: boolean }): Promise<void>;
  /** In order of preference. */
  setPreferredOrientations(args: { orientations: PreferredOrientation[] }): Promise<void>;
  setSystemUiMode(args: { mode: SystemUiMode }): Promise<void>;
}

export const DISPLAY_CHANNEL = 'display';
