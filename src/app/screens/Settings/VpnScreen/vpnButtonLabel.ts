import { VPN_DISCONNECTED } from '../../../../shared/channels/VpnApi.ts';

/** The connect button's text for a stage: the catalogue's text, or the stage spelled out in capitals. */
export function vpnButtonLabel(vpnState: string, connectVpn: string): string {
  if (vpnState === VPN_DISCONNECTED) return connectVpn;
  return vpnState.replaceAll('_', ' ').toUpperCase();
}
