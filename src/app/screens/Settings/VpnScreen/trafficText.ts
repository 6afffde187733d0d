import type { VpnStatus } from '../../../VpnConfig/models/VpnStatus.ts';

/** The read-out: bytes in, " -- ", bytes out; an absent figure, or no report, reads as nothing. */
export function trafficText(status: VpnStatus | undefined): string {
  return `${status?.byte_in ?? ''} -- ${status?.byte_out ?? ''}`;
}
