import type { VpnCredentials } from './VpnApi.ts';

/** Settings of the host that the app reads at start. */
export interface AppConfig {
  /** The provider base URL, without a trailing slash. */
  providerUrl: string;
  /** The app's version, as packaged. */
  version: string;
  /** Lets end-to-end tests reach the root's state; off in normal runs. */
  testHooks: boolean;
  /** The login of each VPN profile, by the profile's asset name (`japan`, `indonesia`). */
  vpnCredentials: Record<string, VpnCredentials>;
}

export interface ConfigApi {
  get(): Promise<AppConfig>;
}

export const CONFIG_CHANNEL = 'config';
