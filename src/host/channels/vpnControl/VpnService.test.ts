/*
 * Checks the VPN service without running OpenVPN, by handing it a fake start function and a clock
 * that the test moves. The helper keeps the options the service passed to each fake tunnel, and a
 * test plays OpenVPN's part by calling `onStage`, `onBytes` and `onEnd` on them. What the service
 * asked of the tunnels lands in `calls`, what it told its listeners in `stages` and `reports`, and
 * the order in those lists matters. The last case builds its own service, because it needs a start
 * that stays pending until its signal aborts.
 */
import { describe, expect, it } from 'vitest';
import { ChannelError } from '../../../shared/bridge/ChannelError.ts';
import type { VpnStartArgs, VpnStatusReport } from '../../../shared/channels/VpnApi.ts';
import { VpnErrorCode } from '../../../shared/channels/VpnApi.ts';
import type { TunnelOptions } from './OpenVpnTunnel.ts';
import { VpnService } from './VpnService.ts';

const profile: VpnStartArgs = {
  config: 'client\nremote 192.0.2.1 1194\nauth-user-pass\n',
  country: 'Japan',
  username: 'anna',
  password: 'secret',
};

/** A service over stand-in tunnels that the test drives through their options. */
function service(fail?: Error) {
  let now = 1_000_000;
  const tunnels: { options: TunnelOptions; stopped: boolean }[] = [];
  const calls: string[] = [];
  const vpn = new VpnService({
    command: ['openvpn'],
    log: () => {},
    now: () => now,
    startTunnel: (options) => {
      // The length stands in for the profile text, enough to tell two starts apart.
      calls.push(`start ${options.config.length}`);
      if (fail) return Promise.reject(fail);
      const tunnel = { options, stopped: false };
      tunnels.push(tunnel);
      return Promise.resolve({
        stop: () => {
          calls.push('stop');
          tunnel.stopped = true;
          // Both callbacks run before the promise resolves, so the service hears of the end while
          // it is still awaiting `stop`.
          options.onStage('exiting');
          options.onEnd();
          return Promise.resolve();
        },
      });
    },
  });
  const stages: string[] = [];
  const reports: VpnStatusReport[] = [];
  vpn.onStage((stage) => stages.push(stage));
  vpn.onStatus((report) => reports.push(report));
  return { vpn, tunnels, calls, stages, reports, tick: (ms: number) => (now += ms) };
}

describe('VPN service', () => {
  it('follows the tunnel from connecting to disconnected, once per change', async () => {
    const s = service();
    expect(s.vpn.stage).toBe('disconnected');
    await s.vpn.start(profile);
    const { options } = s.tunnels[0]!;
    expect(options.username).toBe('anna');
    expect(options.password).toBe('secret');
    // The second `auth` is missing from the expected stages, because a stage equal to the current
    // one is not announced again.
    for (const stage of ['wait', 'auth', 'auth', 'connected']) options.onStage(stage);
    await s.vpn.stop();
    expect(s.stages).toEqual([
      'connecting',
      'wait',
      'auth',
      'connected',
      'exiting',
      'disconnected',
    ]);
    expect(s.vpn.stage).toBe('disconnected');
  });

  it('reports traffic worded for people, timed from the connection', async () => {
    const s = service();
    await s.vpn.start(profile);
    const { options } = s.tunnels[0]!;
    // No `connected` has come yet, so the duration is zero, but 10 bytes against the initial 0
    // already count as a receive.
    options.onBytes(10, 20);
    options.onStage('connected');
    s.tick(65_000);
    options.onBytes(1_234_567, 99);
    s.tick(3_000);
    // 65 s and 3 s since `connected` give 0:01:08. The received count did not grow, so the last
    // receive stays at the previous report, 3 s back, although more was sent.
    options.onBytes(1_234_567, 5_000);
    expect(s.reports).toEqual([
      { duration: '0:00:00', last_packet_receive: '0 s ago', byte_in: '10 B', byte_out: '20 B' },
      { duration: '0:01:05', last_packet_receive: '0 s ago', byte_in: '1.2 MB', byte_out: '99 B' },
      {
        duration: '0:01:08',
        last_packet_receive: '3 s ago',
        byte_in: '1.2 MB',
        byte_out: '5.0 kB',
      },
    ]);
  });

  it('ends the running tunnel before it starts another, and drops the old tunnel late events', async () => {
    const s = service();
    await s.vpn.start(profile);
    // The added `verb 3` and its line feed are 7 characters, hence the `+ 7` below.
    await s.vpn.start({ ...profile, config: `${profile.config}verb 3\n` });
    expect(s.calls).toEqual([
      `start ${profile.config.length}`,
      'stop',
      `start ${profile.config.length + 7}`,
    ]);
    // The service now holds the second tunnel, so events from the first no longer match it.
    s.tunnels[0]!.options.onStage('connected');
    s.tunnels[0]!.options.onBytes(1, 1);
    expect(s.vpn.stage).toBe('connecting');
    expect(s.reports).toEqual([]);
    // An end nobody asked for, as when OpenVPN dies by itself, must also lead to `disconnected`.
    s.tunnels[1]!.options.onEnd();
    expect(s.vpn.stage).toBe('disconnected');
  });

  it('says disconnected and rejects with a platform error when OpenVPN cannot run', async () => {
    const s = service(new Error('OpenVPN ended before it was ready: sudo: a password is required'));
    const failure = s.vpn.start(profile);
    await expect(failure).rejects.toBeInstanceOf(ChannelError);
    await expect(failure).rejects.toMatchObject({
      code: VpnErrorCode.unavailable,
      message: expect.stringContaining('a password is required') as unknown,
    });
    expect(s.stages).toEqual(['connecting', 'disconnected']);
  });

  it.each([
    ['an empty user name', { username: '' }, VpnErrorCode.badCredentials],
    ['an empty password', { password: '' }, VpnErrorCode.badCredentials],
    [
      'a line break that would add a management command',
      { password: 'x\nsignal SIGTERM' },
      VpnErrorCode.badCredentials,
    ],
    [
      'a profile that runs a script',
      { config: `${profile.config}up /tmp/x\n` },
      VpnErrorCode.refusedProfile,
    ],
  ])('refuses %s without starting anything', async (_case, change, code) => {
    const s = service();
    await expect(s.vpn.start({ ...profile, ...change })).rejects.toMatchObject({ code });
    // The checks come before the start is queued, so not even `connecting` is announced.
    expect(s.calls).toEqual([]);
    expect(s.stages).toEqual([]);
  });

  it('stops nothing and says nothing when no tunnel runs', async () => {
    const s = service();
    await s.vpn.stop();
    expect(s.calls).toEqual([]);
    expect(s.stages).toEqual([]);
  });

  it('calls off a start still waiting for OpenVPN when asked to stop', async () => {
    const vpn = new VpnService({
      command: ['pkexec', 'openvpn'],
      log: () => {},
      startTunnel: ({ signal }) =>
        new Promise((_resolve, reject) =>
          signal?.addEventListener('abort', () => reject(new Error('The start was called off.'))),
        ),
    });
    const stages: string[] = [];
    vpn.onStage((stage) => stages.push(stage));
    // Not awaited on purpose: queued work begins in a later microtask, so the `stop` below aborts
    // it first.
    const queued = vpn.start(profile);
    // Called off before it began, it never starts.
    await vpn.stop();
    await expect(queued).rejects.toMatchObject({ code: VpnErrorCode.unavailable });
    expect(stages).toEqual([]);
    const waiting = vpn.start(profile);
    // `connecting` is announced right before the start function is called, so once it shows, the
    // abort listener is in place.
    await expect.poll(() => stages).toEqual(['connecting']);
    await vpn.stop();
    await expect(waiting).rejects.toMatchObject({ code: VpnErrorCode.unavailable });
    expect(stages).toEqual(['connecting', 'disconnected']);
  });
});
