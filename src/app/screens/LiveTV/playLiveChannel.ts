import type { ClientData } from '../../client_data/ClientData.ts';
import type { ProviderRecord } from '../../client_data/ProviderRecord.ts';
import type { AppNavigator } from '../../ui/navigator/AppNavigator.ts';

/** How many channels around the played one the player's channel row gets. */
export const CHANNEL_ROW_SIZE = 100;

/**
 * Plays a channel of a category: the player gets the provider's record of the channel and, as
 * its channel row, the records of the channels around it in the category (not the whole
 * category, which may hold tens of thousands).
 */
export async function playLiveChannel(
  clientData: ClientData,
  navigator: AppNavigator,
  categoryId: string,
  index: number,
): Promise<void> {
  const offset = Math.max(0, index - CHANNEL_ROW_SIZE / 2);
  const around = await clientData.catalogue.items({
    kind: 'live',
    categoryId,
    offset,
    limit: CHANNEL_ROW_SIZE,
  });
  const records = await Promise.all(
    around.items.map((channel) => clientData.catalogue.record({ kind: 'live', id: channel.id })),
  );
  const played = records[index - offset];
  if (!played) return;
  const row = records.filter((record): record is ProviderRecord => record !== null);
  clientData.playVideo('Live', played, navigator, row);
}
