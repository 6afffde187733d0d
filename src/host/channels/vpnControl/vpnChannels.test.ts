/*
 * Drives the three VPN channels end to end: bridge clients talk over in-memory transport pairs to
 * a real server and VpnService, and only the tunnel itself is faked. Each test builds its own
 * host, opens one or more pages on it, calls channel methods from a page and plays the tunnel's
 * part through the captured options. What the pages received is collected in arrays and compared
 * at the end, so both the order and the number of events count.
 */
import { describe, expect, it } from 'vitest';
import { BridgeClient } from '../../../shared/bridge/BridgeClient.ts';
import { BridgeErrorCode } from '../../../shared/bridge/ChannelError.ts';
import { createTransportPair } from '../../../shared/bridge/Transport.ts';
import {
  VPN_CONTROL_CHANNEL,
  VPN_STAGE_CHANNEL,
  VPN_STAGE_EVENT,
  VPN_STATUS_CHANNEL,
  VPN_STATUS_EVENT,
} from '../../../shared/channels/VpnApi.ts';
import { BridgeServer } from '../../bridge/BridgeServer.ts';
import type { TunnelOptions } from './OpenVpnTunnel.ts';
import { vpnChannels } from './vpnChannels.ts';
import { VpnService } from './VpnService.ts';

function host() {
  // Filled only once a start has reached startTunnel, so a test must start the VPN before it calls
  // tunnel().
  let tunnel: TunnelOptions | undefined;
  const vpn = new VpnService({
    command: ['openvpn'],
    log: () => {},
    startTunnel: (options) => {
      tunnel = options;
      // Stopping the fake reports its end through onEnd, which is how the stage can return to
      // disconnected without a process.
      return Promise.resolve({ stop: () => Promise.resolve(options.onEnd()) });
    },
  });
  const channels = vpnChannels(vpn);
  const server = new BridgeServer()
    .register(VPN_CONTROL_CHANNEL, channels.control)
    .register(VPN_STAGE_CHANNEL, channels.stage)
    .register(VPN_STATUS_CHANNEL, channels.status);
  // Every call connects another page to the same server and service, so several pages share one
  // tunnel.
  const page = () => {
    const [pageEnd, hostEnd] = createTransportPair();
    const closed = server.connect(hostEnd);
    const client = new BridgeClient(pageEnd);
    const stages: unknown[] = [];
    const statuses: unknown[] = [];
    client.on(VPN_STAGE_CHANNEL, VPN_STAGE_EVENT, (p) => stages.push(p));
    client.on(VPN_STATUS_CHANNEL, VPN_STATUS_EVENT, (p) => statuses.push(p));
    return { client, stages, statuses, closed };
  };
  return { vpn, page, tunnel: () => tunnel! };
}

const start = {
  config: 'client\nauth-user-pass\n',
  country: 'Japan',
  username: 'anna',
  password: 'pw',
};

describe('VPN channels', () => {
  it('send each listening page the stage in force, then every change, and traffic as JSON text', async () => {
    const h = host();
    const a = h.page();
    const b = h.page();
    await a.client.call(VPN_STAGE_CHANNEL, 'listen');
    await a.client.call(VPN_STATUS_CHANNEL, 'listen');
    await a.client.call(VPN_CONTROL_CHANNEL, 'start', start);
    // Page b listens after the start, so its first stage is "connecting", while page a, there from
    // the beginning, saw "disconnected" first.
    await b.client.call(VPN_STAGE_CHANNEL, 'listen');
    h.tunnel().onStage('connected');
    h.tunnel().onBytes(2000, 3000);
    // The stop comes from page b, yet both pages must see the final "disconnected".
    await b.client.call(VPN_CONTROL_CHANNEL, 'stop');
    expect(a.stages).toEqual(['disconnected', 'connecting', 'connected', 'disconnected']);
    expect(b.stages).toEqual(['connecting', 'connected', 'disconnected']);
    // One onBytes call gives one report: unlike the stage, listening to the status sends nothing
    // by itself.
    expect(a.statuses).toHaveLength(1);
    expect(JSON.parse(a.statuses[0] as string)).toEqual({
      duration: '0:00:00',
      last_packet_receive: '0 s ago',
      byte_in: '2.0 kB',
      byte_out: '3.0 kB',
    });
    // Page b never listened to the status channel, so the traffic report must not reach it.
    expect(b.statuses).toEqual([]);
  });

  it('stop sending after cancel and after the page goes away; listening twice sends once', async () => {
    const h = host();
    const a = h.page();
    const b = h.page();
    await a.client.call(VPN_STAGE_CHANNEL, 'listen');
    await a.client.call(VPN_STAGE_CHANNEL, 'listen');
    await b.client.call(VPN_STAGE_CHANNEL, 'listen');
    await a.client.call(VPN_STAGE_CHANNEL, 'cancel');
    b.client.close();
    // Wait until the host's side of the connection has ended; only then does the start below test
    // a page that is gone.
    await b.closed;
    await a.client.call(VPN_CONTROL_CHANNEL, 'start', start);
    // A single entry shows two things: the second listen did not repeat the current stage, and the
    // "connecting" of the later start was not sent after cancel.
    expect(a.stages).toEqual(['disconnected']);
    expect(b.stages).toEqual(['disconnected']);
  });

  it('refuse a start whose arguments are not all texts', async () => {
    const h = host();
    const { client } = h.page();
    await expect(
      client.call(VPN_CONTROL_CHANNEL, 'start', { ...start, password: 42 }),
    ).rejects.toMatchObject({ code: BridgeErrorCode.badArguments });
    expect(h.vpn.stage).toBe('disconnected');
  });
});
