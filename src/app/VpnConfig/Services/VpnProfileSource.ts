import type { VpnCredentials } from '../../../shared/channels/VpnApi.ts';

/** Where the VPN screen gets its profiles: packaged profile texts and the logins of the settings. */
export interface VpnProfileSource {
  /** The text of an asset such as `vpn/japan.ovpn`; rejects when it cannot be read. */
  readConfig(asset: string): Promise<string>;
  /** The login of a profile by its asset name; empty texts where the settings give none. */
  credentials(name: string): VpnCredentials;
}
