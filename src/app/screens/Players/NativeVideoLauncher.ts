import { NATIVE_LAUNCHER_CHANNEL } from '../../../shared/channels/LauncherApi.ts';
import { Platform } from '../../platform/Platform.ts';
import { swallowPlatformError } from './swallowPlatformError.ts';

/** Opens a stream URL in the device's default player application, through the native host. */
export class NativeVideoLauncher {
  static playVideoInDefaultPlayer(url: string): Promise<void> {
    return swallowPlatformError(
      Platform.bridge.channel(NATIVE_LAUNCHER_CHANNEL).playVideoInDefaultPlayer({ url }),
    );
  }
}
