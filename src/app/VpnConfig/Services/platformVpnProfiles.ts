import { Platform } from '../../platform/Platform.ts';
import type { VpnProfileSource } from './VpnProfileSource.ts';

/** The profiles as the host hands them: assets over its channel, logins with its settings. */
export const platformVpnProfiles: VpnProfileSource = {
  readConfig: (asset) => Platform.assets.readText({ path: asset }),
  credentials: (name) => Platform.config.vpnCredentials[name] ?? { username: '', password: '' },
};
