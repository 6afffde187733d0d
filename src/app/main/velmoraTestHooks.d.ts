import type { ClientData } from '../client_data/ClientData.ts';
import type { VideoController } from '../platform/player/VideoController.ts';
import type { AppNavigator } from '../ui/navigator/AppNavigator.ts';
import type { MyAppState } from './MyAppState.ts';

/** What end-to-end tests may reach in the page, only when the host runs with test hooks on. */
declare global {
  interface Window {
    velmoraTestHooks?: {
      app: MyAppState;
      /** The app's services, to reach the catalogue channel as the screens do. */
      clientData: ClientData;
      navigator?: AppNavigator;
      /** The play request of a browsing screen, made from the top route. */
      playVideo?: (
        kind: string,
        item: Record<string, unknown>,
        categoryChannels?: Record<string, unknown>[],
      ) => void;
      /** The built-in player screen while one is shown, to switch channels without its channel row. */
      playerScreen?: {
        readonly categoryChannels: readonly Record<string, unknown>[];
        readonly videoController:
          | Pick<
              VideoController,
              'state' | 'frameStats' | 'getAudioTracks' | 'getSpuTracks' | 'setAudioTrack'
            >
          | undefined;
        playAnotherChannel(newChannel: Record<string, unknown>): void;
      };
    };
  }
}
