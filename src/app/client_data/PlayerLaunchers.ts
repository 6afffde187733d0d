import type { AppNavigator } from '../ui/navigator/AppNavigator.ts';
import type { BuiltInPlayback } from './BuiltInPlayback.ts';

/**
 * Where a stream can be played: the built-in player screen, pushed above a screen, or another
 * application through the host. Given by the root, so the dispatch knows no screen.
 */
export interface PlayerLaunchers {
  builtIn(screen: AppNavigator, playback: BuiltInPlayback): void;
  /** The device's default player; platform errors are swallowed by the launcher. */
  native(url: string): Promise<void>;
  mx(url: string): Promise<void>;
  vlc(url: string): Promise<void>;
}
