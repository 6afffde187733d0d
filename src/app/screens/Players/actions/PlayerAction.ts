import type { RemoteCommand } from '../../../ui/keyMap.ts';
import type {
  DefaultPlayerScreenState,
  ScreenVideoController,
} from '../DefaultPlayerScreenState.ts';

export type PlayerScreen = DefaultPlayerScreenState<ScreenVideoController>;

/** One command of the player screen: what a button, a gesture or a remote key does. */
export interface PlayerAction<V = void> {
  /** The action's key: it names the control that runs it, for tests and for the remote's focus. */
  readonly name: string;
  /** Remote commands that run the action wherever the focus is on the screen. */
  readonly keyTest?: (command: RemoteCommand) => boolean;
  perform(screen: PlayerScreen, value: V): void;
}
