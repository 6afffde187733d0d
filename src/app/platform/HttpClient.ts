import type { BridgeClient } from '../../shared/bridge/BridgeClient.ts';
import type { HttpApi, HttpResponse } from '../../shared/channels/HttpApi.ts';
import { HTTP_CHANNEL } from '../../shared/channels/HttpApi.ts';

/**
 * The page's HTTP client, served by the host so that other origins' answers can be read.
 * Every status is an answer; `get` fails with a `ChannelError` (codes in `HttpErrorCode`, or the
 * bridge's own) only when no answer arrived.
 */
export class HttpClient {
  constructor(private readonly bridge: BridgeClient) {}

  get(url: string): Promise<HttpResponse> {
    return this.bridge.call(HTTP_CHANNEL, 'get' satisfies keyof HttpApi, {
      url,
    }) as Promise<HttpResponse>;
  }
}
