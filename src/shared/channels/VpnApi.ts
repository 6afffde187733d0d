/**
 * The VPN of the native host. `vpnControl` starts and stops the one tunnel; `vpnStage` and
 * `vpnStatus` are event channels: after `listen` the host sends their events to this page
 * (the stage in force at once), until `cancel` or until the page goes away.
 */
export const VPN_CONTROL_CHANNEL = 'vpnControl';
export const VPN_STAGE_CHANNEL = 'vpnStage';
export const VPN_STATUS_CHANNEL = 'vpnStatus';

/** The event of `vpnStage`: a text, OpenVPN's state in lower case, or `disconnected`. */
export const VPN_STAGE_EVENT = 'stage';
/** The event of `vpnStatus`: a text holding one JSON object, see `VpnStatusReport`. */
export const VPN_STATUS_EVENT = 'status';

/** The stage whenever no tunnel runs. */
export const VPN_DISCONNECTED = 'disconnected';

export interface VpnStartArgs {
  /** The whole text of the OpenVPN client profile. */
  config: string;
  country: string;
  username: string;
  password: string;
}

export interface VpnControlApi {
  /** Ends a tunnel that runs, then starts one; answers once OpenVPN runs and was handed the hold. */
  start(args: VpnStartArgs): Promise<void>;
  /** Ends the tunnel; answers once OpenVPN is gone. */
  stop(): Promise<void>;
}

export interface VpnEventApi {
  listen(): Promise<void>;
  cancel(): Promise<void>;
}

/** The traffic report of `vpnStatus`, worded for people. */
export interface VpnStatusReport {
  duration: string;
  last_packet_receive: string;
  byte_in: string;
  byte_out: string;
}

/** A VPN profile's login, kept in the host's settings and handed to the app with them. */
export interface VpnCredentials {
  username: string;
  password: string;
}

export const VpnErrorCode = {
  /** The program that runs OpenVPN could not be started, or ended before it was ready. */
  unavailable: 'vpn-unavailable',
  /** The profile holds a directive that would run programs or touch files on the host. */
  refusedProfile: 'vpn-refused-profile',
  /** A user name or password that cannot be handed over (empty, or with a line break). */
  badCredentials: 'vpn-bad-credentials',
} as const;
