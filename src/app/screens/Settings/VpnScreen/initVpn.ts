import { VpnConfig } from '../../../VpnConfig/models/VpnConfig.ts';
import type { VpnProfileSource } from '../../../VpnConfig/Services/VpnProfileSource.ts';

/** The packaged profiles, in the order the list shows them. */
export const builtInProfiles = [
  { country: 'Japan', name: 'japan' },
  { country: 'Indonesia', name: 'indonesia' },
] as const;

/**
 * Reads the profiles one after the other into `list`; rejects at the first that cannot be read,
 * keeping those read before it.
 */
export async function initVpn(source: VpnProfileSource, list: VpnConfig[]): Promise<void> {
  for (const { country, name } of builtInProfiles) {
    const config = await source.readConfig(`vpn/${name}.ovpn`);
    const { username, password } = source.credentials(name);
    list.push(new VpnConfig(country, username, password, config));
  }
}
