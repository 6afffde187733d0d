import type { VpnStartArgs } from '../../../shared/channels/VpnApi.ts';
import {
  VPN_CONTROL_CHANNEL,
  VPN_DISCONNECTED,
  VPN_STAGE_CHANNEL,
  VPN_STAGE_EVENT,
  VPN_STATUS_CHANNEL,
  VPN_STATUS_EVENT,
} from '../../../shared/channels/VpnApi.ts';
import { isJsonObject } from '../../client_data/isJsonObject.ts';
import type { VpnConfig } from '../models/VpnConfig.ts';
import { VpnStatus } from '../models/VpnStatus.ts';
import type { EventBridge } from './HostEventStream.ts';
import { HostEventStream } from './HostEventStream.ts';

/**
 * The app's side of the host's VPN: start and stop calls on `vpnControl`, the `vpnStage` and
 * `vpnStatus` events as streams, and `vpnState`, the last stage the host reported.
 */
export class VpnEngine {
  private state = VPN_DISCONNECTED;
  private readonly stateListeners = new Set<() => void>();
  private followingStages = false;
  private readonly stages: HostEventStream<string>;
  private readonly statuses: HostEventStream<VpnStatus>;

  constructor(private readonly bridge: () => EventBridge) {
    // A stage that is not a text is dropped.
    this.stages = new HostEventStream(bridge, VPN_STAGE_CHANNEL, VPN_STAGE_EVENT, (payload) =>
      typeof payload === 'string' ? payload : undefined,
    );
    this.statuses = new HostEventStream(bridge, VPN_STATUS_CHANNEL, VPN_STATUS_EVENT, decodeStatus);
  }

  /** The host's last reported stage; "disconnected" until it reports one. */
  get vpnState(): string {
    return this.state;
  }

  /** Runs after every change of `vpnState`; returns the function that stops it. */
  readonly onVpnStateChange = (listener: () => void): (() => void) => {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  };

  /** Keeps `vpnState` on the host's stage for the rest of the run; more calls change nothing. */
  followStages(): void {
    if (this.followingStages) return;
    this.followingStages = true;
    this.vpnStageSnapshot().listen({
      onData: (stage) => {
        if (stage === this.state) return;
        this.state = stage;
        this.stateListeners.forEach((listener) => listener());
      },
    });
  }

  /** Completes when the host answers; a failure propagates to the caller. */
  async startVpn(config: VpnConfig): Promise<void> {
    const args: VpnStartArgs = {
      config: config.config,
      country: config.country,
      username: config.username,
      password: config.password,
    };
    await this.bridge().call(VPN_CONTROL_CHANNEL, 'start', args);
  }

  async stopVpn(): Promise<void> {
    await this.bridge().call(VPN_CONTROL_CHANNEL, 'stop');
  }

  vpnStageSnapshot(): HostEventStream<string> {
    return this.stages;
  }

  vpnStatusSnapshot(): HostEventStream<VpnStatus> {
    return this.statuses;
  }
}

/** A status event is a text holding one JSON object; anything else is an error of the stream. */
function decodeStatus(payload: unknown): VpnStatus {
  if (typeof payload !== 'string') throw new TypeError('A VPN status event is not a text.');
  const value: unknown = JSON.parse(payload);
  if (!isJsonObject(value)) throw new TypeError('A VPN status event is not a JSON object.');
  return VpnStatus.fromJson(value);
}
