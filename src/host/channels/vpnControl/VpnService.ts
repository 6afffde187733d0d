/*
 * Runs at most one OpenVPN tunnel at a time and tells listeners its stage and traffic. A start is
 * checked first, then waits in a queue shared with stops, ends the tunnel before it and hands the
 * new one callbacks that feed stage and byte counts back in. Those callbacks compare their own
 * tunnel with the one the service holds, which keeps a replaced tunnel from changing the state of
 * its successor. A stop aborts unfinished starts before it queues, so it need not sit out their
 * wait for OpenVPN.
 */
import { ChannelError } from '../../../shared/bridge/ChannelError.ts';
import type { VpnStartArgs, VpnStatusReport } from '../../../shared/channels/VpnApi.ts';
import { VPN_DISCONNECTED, VpnErrorCode } from '../../../shared/channels/VpnApi.ts';
import { checkProfile } from './checkProfile.ts';
import { formatBytes } from './formatBytes.ts';
import { formatDuration } from './formatDuration.ts';
import type { TunnelOptions } from './OpenVpnTunnel.ts';
import { OpenVpnTunnel } from './OpenVpnTunnel.ts';

export interface VpnSettings {
  /** The program that runs OpenVPN and its first arguments; creating a tunnel needs privileges. */
  command: readonly string[];
  log(line: string): void;
  /** Tests hand in their own clock. */
  now?: () => number;
  startTunnel?: (options: TunnelOptions) => Promise<Pick<OpenVpnTunnel, 'stop'>>;
}

type Listener<T> = (value: T) => void;

/**
 * The host's one VPN tunnel, shared by every page: its stage, with `disconnected` whenever no
 * tunnel runs, and a traffic report each time OpenVPN counts the bytes (every second).
 */
export class VpnService {
  /**
   * Set only once a start has succeeded; undefined while one is pending.
   */
  private tunnel: Pick<OpenVpnTunnel, 'stop'> | undefined;
  private current: string = VPN_DISCONNECTED;
  private readonly stageListeners = new Set<Listener<string>>();
  private readonly statusListeners = new Set<Listener<VpnStatusReport>>();
  /** Starts and stops run one after the other, so a stop never races a start. */
  private queue: Promise<unknown> = Promise.resolve();
  /** Starts asked for and not finished; a stop calls them off rather than wait for OpenVPN. */
  private readonly starting = new Set<AbortController>();
  private connectedAt: number | undefined;
  private lastBytesIn = 0;
  private lastReceiveAt: number | undefined;
  private readonly now: () => number;

  constructor(private readonly settings: VpnSettings) {
    this.now = settings.now ?? Date.now;
  }

  get stage(): string {
    return this.current;
  }

  /**
   * Returns the function that unsubscribes. Listeners sit in a set, so one added twice is called
   * once.
   */
  onStage(listener: Listener<string>): () => void {
    this.stageListeners.add(listener);
    return () => this.stageListeners.delete(listener);
  }

  onStatus(listener: Listener<VpnStatusReport>): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Ends a tunnel that runs and starts one with the profile; rejects when OpenVPN cannot run. */
  start(args: VpnStartArgs): Promise<void> {
    const refusal = checkProfile(args.config);
    // Refusals come before the queue, so a bad profile or login leaves a running tunnel untouched.
    if (refusal) return Promise.reject(new ChannelError(VpnErrorCode.refusedProfile, refusal));
    for (const [name, value] of [
      ['user name', args.username],
      ['password', args.password],
    ] as const) {
      // Management commands end at a line feed, so a password such as `x\nsignal SIGTERM` could
      // carry a second command.
      if (value === '' || /[\r\n\0]/.test(value)) {
        return Promise.reject(
          new ChannelError(
            VpnErrorCode.badCredentials,
            `The VPN ${name} of ${args.country} is not set, or holds a line break.`,
          ),
        );
      }
    }
    const starting = new AbortController();
    this.starting.add(starting);
    return this.serially(async () => {
      // A stop may have come while this start was queued; leaving here announces no stage and
      // keeps `endTunnel` for the stop itself.
      if (starting.signal.aborted) {
        throw new ChannelError(VpnErrorCode.unavailable, 'The start was called off.');
      }
      await this.endTunnel();
      this.setStage('connecting');
      // Declared outside the `try` so the callbacks can compare it with `this.tunnel`. Both are
      // undefined while the start is pending, so early events pass.
      let tunnel: Pick<OpenVpnTunnel, 'stop'> | undefined;
      const startTunnel = this.settings.startTunnel ?? ((o) => OpenVpnTunnel.start(o));
      try {
        tunnel = await startTunnel({
          command: this.settings.command,
          config: args.config,
          username: args.username,
          password: args.password,
          log: (line) => this.settings.log(line),
          signal: starting.signal,
          onStage: (stage) => {
            if (this.tunnel === tunnel || this.tunnel === undefined) this.tunnelStage(stage);
          },
          onBytes: (bytesIn, bytesOut) => {
            if (this.tunnel === tunnel) this.traffic(bytesIn, bytesOut);
          },
          onEnd: () => {
            // The end of a tunnel already let go must not mark a newer one as disconnected.
            if (this.tunnel !== tunnel) return;
            this.tunnel = undefined;
            this.setStage(VPN_DISCONNECTED);
          },
        });
      } catch (error) {
        // A start can fail before any process exists, and then `onEnd` never comes. If it did
        // come, the repeated stage is dropped.
        this.setStage(VPN_DISCONNECTED);
        const message = error instanceof Error ? error.message : String(error);
        this.settings.log(`vpn: could not start the tunnel to ${args.country}: ${message}`);
        throw new ChannelError(VpnErrorCode.unavailable, message);
      }
      this.tunnel = tunnel;
    }).finally(() => this.starting.delete(starting));
  }

  /** Ends the tunnel, if one runs; resolves once OpenVPN is gone. */
  stop(): Promise<void> {
    // Aborting must precede queueing: the stop would otherwise wait behind a start that may take
    // two minutes by default.
    this.starting.forEach((start) => start.abort());
    return this.serially(() => this.endTunnel());
  }

  private async endTunnel(): Promise<void> {
    const tunnel = this.tunnel;
    if (!tunnel) return;
    await tunnel.stop();
    // Usually `onEnd` has cleared the tunnel by now, but `stop` returns early when OpenVPN has
    // exited and its folder is still being removed.
    if (this.tunnel === tunnel) {
      this.tunnel = undefined;
      this.setStage(VPN_DISCONNECTED);
    }
  }

  private serially<T>(work: () => Promise<T>): Promise<T> {
    // `work` is passed for both outcomes, so it runs whatever came before. The caller gets the
    // rejection, while the queue keeps a copy that swallows it.
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private tunnelStage(stage: string): void {
    // The first connection time is kept if the same tunnel reports `connected` again, so the
    // duration does not restart.
    if (stage === 'connected') this.connectedAt ??= this.now();
    this.setStage(stage);
  }

  private setStage(stage: string): void {
    // Clears the counters even when the stage is unchanged, so the next tunnel counts from zero.
    if (stage === VPN_DISCONNECTED) {
      this.connectedAt = undefined;
      this.lastBytesIn = 0;
      this.lastReceiveAt = undefined;
    }
    if (stage === this.current) return;
    this.current = stage;
    this.stageListeners.forEach((listener) => listener(stage));
  }

  private traffic(bytesIn: number, bytesOut: number): void {
    const now = this.now();
    // Only a grown count moves the receive time: with the same total 3 s later, the report reads
    // `3 s ago`.
    if (bytesIn > this.lastBytesIn) this.lastReceiveAt = now;
    this.lastBytesIn = bytesIn;
    const report: VpnStatusReport = {
      duration: formatDuration(
        this.connectedAt === undefined ? 0 : (now - this.connectedAt) / 1000,
      ),
      last_packet_receive:
        this.lastReceiveAt === undefined
          ? 'never'
          : `${Math.round((now - this.lastReceiveAt) / 1000)} s ago`,
      byte_in: formatBytes(bytesIn),
      byte_out: formatBytes(bytesOut),
    };
    this.statusListeners.forEach((listener) => listener(report));
  }
}
