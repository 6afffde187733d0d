import type { ClientData } from '../../client_data/ClientData.ts';
import type { AppNavigator } from '../../ui/navigator/AppNavigator.ts';
import { ChannelPastStream } from './ChannelPastStream.tsx';

/** Opens a channel's archive list with the provider's own record of the channel. */
export async function openPastStream(
  clientData: ClientData,
  navigator: AppNavigator,
  id: string,
): Promise<void> {
  const channel = await clientData.catalogue.record({ kind: 'live', id });
  if (channel) void navigator.push(() => <ChannelPastStream channel={channel} />);
}
