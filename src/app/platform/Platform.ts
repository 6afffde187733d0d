import type { BridgeClient } from '../../shared/bridge/BridgeClient.ts';
import type { ChannelClient } from '../../shared/bridge/ChannelApi.ts';
import type { AppConfig } from '../../shared/channels/ConfigApi.ts';
import { CONFIG_CHANNEL } from '../../shared/channels/ConfigApi.ts';
import type { AssetsApi } from '../../shared/channels/AssetsApi.ts';
import { ASSETS_CHANNEL } from '../../shared/channels/AssetsApi.ts';
import { connectHost, takeToken } from './connectHost.ts';

/** The page's end of the host: the bridge and the channels, ready once `Platform.init` resolves. */
export class Platform {
  private static current?: { bridge: BridgeClient; token: string; config: AppConfig };

  /** Makes sure the platform bindings are ready: the token, the bridge and the host's settings. */
  static async init(): Promise<void> {
    const token = takeToken();
    if (!token)
      throw new Error('Velmora must be opened from the address that "velmora start" prints.');
    const bridge = await connectHost(token);
    const config = await bridge.channel(CONFIG_CHANNEL).get();
    Platform.current = { bridge, token, config };
  }

  private static get ready() {
    if (!Platform.current) throw new Error('The platform is not initialised.');
    return Platform.current;
  }

  static get bridge(): BridgeClient {
    return Platform.ready.bridge;
  }

  static get token(): string {
    return Platform.ready.token;
  }

  static get config(): AppConfig {
    return Platform.ready.config;
  }

  static get assets(): ChannelClient<AssetsApi> {
    return Platform.ready.bridge.channel(ASSETS_CHANNEL);
  }
}
