import type { BridgeClient } from '../../shared/bridge/BridgeClient.ts';
import type { ImageAnswer, ImageRequest, ImagesApi } from '../../shared/channels/ImagesApi.ts';
import { IMAGES_CHANNEL } from '../../shared/channels/ImagesApi.ts';

/**
 * Logos and posters through the host, at the size they are drawn. `get` fails with a
 * `ChannelError` (codes in `ImagesErrorCode`, `HttpErrorCode` or the bridge's own).
 */
export class ImagesClient {
  constructor(private readonly bridge: BridgeClient) {}

  get(request: ImageRequest): Promise<ImageAnswer> {
    return this.bridge.call(
      IMAGES_CHANNEL,
      'get' satisfies keyof ImagesApi,
      request,
    ) as Promise<ImageAnswer>;
  }
}
