import { PageChannels } from '../../platform/PageChannels.ts';
import { swallowPlatformError } from './swallowPlatformError.ts';

/** Hands the player's window to picture-in-picture; playback goes on as it was. */
export class PIPHandler {
  static enterPipMode(): Promise<void> {
    return swallowPlatformError(PageChannels.pipMode.enterPipMode());
  }
}
