import type { ClientData } from '../../client_data/ClientData.ts';
import type { ProviderRecord } from '../../client_data/ProviderRecord.ts';
import type { ResultKind } from '../../ui/resultRow/resultCardKinds.ts';

/**
 * Removes the first favourite with the record's id, starts the save, and flips
 * `toggleToNotify` so that this page and the browsing tabs redraw.
 */
export async function removeFavourite(
  clientData: ClientData,
  kind: ResultKind,
  record: ProviderRecord,
): Promise<void> {
  if (kind === 'isChannel') await clientData.isChannelFavoriteRemoved(record);
  else if (kind === 'isVod') await clientData.isVodFavoriteRemoved(record);
  else await clientData.isSeriesFavoriteRemoved(record);
  void clientData.saveFavourites();
  clientData.toggleToNotify.value = !clientData.toggleToNotify.value;
}
