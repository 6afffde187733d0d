/*
 * Drives `VpnEngine` against a `FakeVpnBridge` in the host's place: recorded calls show what the
 * engine sends, and emitted events show what it makes of the answers. The cases cover start and
 * stop, the stage behind `vpnState`, and the status stream with its decoding errors and its
 * `listen` and `cancel` traffic.
 */
import { describe, expect, it } from 'vitest';
import {
  VPN_CONTROL_CHANNEL,
  VPN_STAGE_CHANNEL,
  VPN_STAGE_EVENT,
  VPN_STATUS_CHANNEL,
  VPN_STATUS_EVENT,
} from '../../../shared/channels/VpnApi.ts';
import { VpnConfig } from '../models/VpnConfig.ts';
import type { VpnStatus } from '../models/VpnStatus.ts';
import { FakeVpnBridge } from './FakeVpnBridge.ts';
import { VpnEngine } from './VpnEngine.ts';

/**
 * A timer fires after the pending microtasks, so by then a queued `releaseHost` and the handler of
 * a rejected call have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function engine() {
  const bridge = new FakeVpnBridge();
  return { bridge, engine: new VpnEngine(() => bridge) };
}

describe('VpnEngine', () => {
  it('starts with the profile as a map in the order config, country, user name, password, and stops with no argument', async () => {
    const { bridge, engine: vpn } = engine();
    await vpn.startVpn(new VpnConfig('Indonesia', 'budi', 'p"w', 'client\n'));
    await vpn.stopVpn();
    expect(bridge.calls).toEqual([
      {
        channel: VPN_CONTROL_CHANNEL,
        method: 'start',
        args: { config: 'client\n', country: 'Indonesia', username: 'budi', password: 'p"w' },
      },
      { channel: VPN_CONTROL_CHANNEL, method: 'stop' },
    ]);
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(bridge.calls[0]!.args as object)).toEqual([
      'config',
      'country',
      'username',
      'password',
    ]);
  });

  it('lets a failed start reach its caller', async () => {
    const { bridge, engine: vpn } = engine();
    bridge.failing.add('start');
    await expect(vpn.startVpn(new VpnConfig('Japan', 'a', 'b', 'c'))).rejects.toThrow(
      'start failed',
    );
  });

  it('keeps vpnState on the last text stage, dropping other events, and listens to the host once', () => {
    const { bridge, engine: vpn } = engine();
    let changes = 0;
    vpn.onVpnStateChange(() => changes++);
    expect(vpn.vpnState).toBe('disconnected');
    vpn.followStages();
    vpn.followStages();
    const stage = (payload: unknown) => bridge.emit(VPN_STAGE_CHANNEL, VPN_STAGE_EVENT, payload);
    stage('connecting');
    // The stage decoder turns a payload that is not a string into undefined, which the stream
    // passes to nobody.
    stage(42);
    stage(null);
    expect(vpn.vpnState).toBe('connecting');
    stage('connected');
    stage('connected');
    expect(vpn.vpnState).toBe('connected');
    // Five events make two changes, to `connecting` and to `connected`; the repeated `connected`
    // equals the current state and notifies nobody.
    expect(changes).toBe(2);
    expect(bridge.methodsOf(VPN_STAGE_CHANNEL)).toEqual(['listen']);
  });

  it('decodes status events, makes bad ones errors of the stream, and keeps the host listening across a resubscription', async () => {
    const { bridge, engine: vpn } = engine();
    const seen: (VpnStatus | string)[] = [];
    const listener = {
      onData: (s: VpnStatus) => seen.push(s),
      onError: (e: Error) => seen.push(e.name),
    };
    const status = (payload: unknown) => bridge.emit(VPN_STATUS_CHANNEL, VPN_STATUS_EVENT, payload);
    let cancel = vpn.vpnStatusSnapshot().listen(listener);
    status('{"byte_in":"1.2 MB"}');
    status('not json');
    status('["a list"]');
    status('{"byte_out":12}');
    status({ byte_in: '1 kB' });
    // One entry per event: the first decodes, `not json` fails in `JSON.parse`, and the list, the
    // numeric field and the payload that is an object each fail a type check.
    expect(seen.map((s) => (typeof s === 'string' ? s : s.byte_in))).toEqual([
      '1.2 MB',
      'SyntaxError',
      'TypeError',
      'TypeError',
      'TypeError',
    ]);
    // A screen ends its subscription and begins the next one in the same turn.
    cancel();
    cancel = vpn.vpnStatusSnapshot().listen(listener);
    // The first `cancel` only queued the release; when it runs, the new listener is already in the
    // set, so the host is told nothing.
    await flush();
    expect(bridge.methodsOf(VPN_STATUS_CHANNEL)).toEqual(['listen']);
    cancel();
    // The second call finds its listener gone and queues nothing, so the host gets a single
    // `cancel`.
    cancel();
    await flush();
    expect(bridge.methodsOf(VPN_STATUS_CHANNEL)).toEqual(['listen', 'cancel']);
    status('{"byte_in":"9 kB"}');
    expect(seen).toHaveLength(5);
  });

  it('makes a refused listen an error of the stream', async () => {
    const { bridge, engine: vpn } = engine();
    bridge.failing.add('listen');
    const errors: string[] = [];
    vpn.vpnStatusSnapshot().listen({ onData: () => {}, onError: (e) => errors.push(e.message) });
    // The rejection reaches `onError` in a microtask, after `listen` has returned.
    await flush();
    expect(errors).toEqual(['listen failed']);
  });
});
