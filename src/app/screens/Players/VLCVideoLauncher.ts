import { VLC_LAUNCHER_CHANNEL } from '../../../shared/channels/LauncherApi.ts';
import { Platform } from '../../platform/Platform.ts';
import { swallowPlatformError } from './swallowPlatformError.ts';

/** Opens a stream URL in the VLC player application, through the native host. */
export class VLCVideoLauncher {
  static playVideoInVLCPlayer(url: string): Promise<void> {
    return swallowPlatformError(
      Platform.bridge.channel(VLC_LAUNCHER_CHANNEL).playVideoInVLCPlayer({ url }),
    );
  }
}
