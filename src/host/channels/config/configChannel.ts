import type { HostChannel } from '../../../shared/bridge/ChannelApi.ts';
import type { AppConfig, ConfigApi } from '../../../shared/channels/ConfigApi.ts';
import type { ChannelFactory } from '../../bridge/BridgeServer.ts';

/** Answers the settings the app reads at start. */
export function configChannel(config: AppConfig): ChannelFactory<ConfigApi> {
  return (): HostChannel<ConfigApi> => ({
    get: () => ({ ...config }),
  });
}
