import { MX_LAUNCHER_CHANNEL } from '../../../shared/channels/LauncherApi.ts';
import { Platform } from '../../platform/Platform.ts';
import { swallowPlatformError } from './swallowPlatformError.ts';

/** Opens a stream URL in the MX Player application, through the native host. */
export class MXVideoLauncher {
  static playVideoInMXPlayer(url: string): Promise<void> {
    return swallowPlatformError(
      Platform.bridge.channel(MX_LAUNCHER_CHANNEL).playVideoInMXPlayer({ url }),
    );
  }
}
