import { hostSocketUrl } from '../../platform/connectHost.ts';
import { Platform } from '../../platform/Platform.ts';
import { VideoController } from '../../platform/player/VideoController.ts';

/** A player of the host for one URL; it opens the stream once its video view is attached. */
export function newVideoController(url: string): VideoController {
  return new VideoController({
    bridge: Platform.bridge,
    url,
    host: { socketBase: hostSocketUrl(''), token: Platform.token },
  });
}
