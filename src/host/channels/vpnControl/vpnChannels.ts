/*
 * Exposes one VpnService to pages as a control channel and two event channels. Control calls go
 * straight to the service, while the event channels keep a subscription for each channel context
 * and pass on what the service reports as text. All pages therefore act on and watch the same
 * tunnel.
 */
import type { HostChannel } from '../../../shared/bridge/ChannelApi.ts';
import type { VpnControlApi, VpnEventApi } from '../../../shared/channels/VpnApi.ts';
import { VPN_STAGE_EVENT, VPN_STATUS_EVENT } from '../../../shared/channels/VpnApi.ts';
import type { ChannelContext, ChannelFactory } from '../../bridge/BridgeServer.ts';
import { readString } from '../../bridge/readArgs.ts';
import type { VpnService } from './VpnService.ts';

/** `vpnControl` and the two event channels over the host's one tunnel. */
export function vpnChannels(vpn: VpnService): {
  control: ChannelFactory<VpnControlApi>;
  stage: ChannelFactory<VpnEventApi>;
  status: ChannelFactory<VpnEventApi>;
} {
  return {
    control: (): HostChannel<VpnControlApi> => ({
      // Each field goes through readString before the service is called, so a wrong argument
      // leaves the tunnel untouched.
      start: (args) =>
        vpn.start({
          config: readString(args, 'config'),
          country: readString(args, 'country'),
          username: readString(args, 'username'),
          password: readString(args, 'password'),
        }),
      stop: () => vpn.stop(),
    }),
    stage: (context) =>
      eventChannel(
        context,
        (emit) => {
          // The current stage goes out before subscribing, so a page that listens late need not
          // wait for the next change.
          emit(vpn.stage);
          return vpn.onStage(emit);
        },
        VPN_STAGE_EVENT,
      ),
    status: (context) =>
      eventChannel(
        context,
        (emit) => vpn.onStatus((report) => emit(JSON.stringify(report))),
        VPN_STATUS_EVENT,
      ),
  };
}

/** One page's subscription: `listen` starts it (once), `cancel` or the page's going ends it. */
function eventChannel(
  context: ChannelContext,
  subscribe: (emit: (text: string) => void) => () => void,
  event: string,
): HostChannel<VpnEventApi> {
  let unsubscribe: (() => void) | undefined;
  const cancel = () => {
    // Clearing the field makes a second cancel harmless and lets a later listen subscribe afresh.
    unsubscribe?.();
    unsubscribe = undefined;
  };
  context.onClose(cancel);
  return {
    listen: () => {
      // The right side runs only while nothing is subscribed, so a repeated listen neither doubles
      // the events nor sends the stage again.
      unsubscribe ??= subscribe((text) => context.emit(event, text));
    },
    cancel,
  };
}
