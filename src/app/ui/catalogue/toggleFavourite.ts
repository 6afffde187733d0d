import type { CatalogueKind } from '../../../catalogue/CatalogueRecords.ts';
import type { ClientData } from '../../client_data/ClientData.ts';
import type { ProviderRecord } from '../../client_data/ProviderRecord.ts';
import { favouriteKindOf } from './favouriteKindOf.ts';

function membership(clientData: ClientData, kind: CatalogueKind, record: ProviderRecord) {
  if (kind === 'live') return clientData.isChannelFavorite(record);
  if (kind === 'vod') return clientData.isVodFavorite(record);
  return clientData.isSeriesFavorite(record);
}

function removal(clientData: ClientData, kind: CatalogueKind, record: ProviderRecord) {
  if (kind === 'live') return clientData.isChannelFavoriteRemoved(record);
  if (kind === 'vod') return clientData.isVodFavoriteRemoved(record);
  return clientData.isSeriesFavoriteRemoved(record);
}

/**
 * Marks or unmarks a catalogue item as a favourite: the provider's own record is what the
 * favourites keep, so it is read from the catalogue at the moment of the toggle. Every screen
 * showing marks redraws through `toggleToNotify`; the save runs on without being waited for.
 * Answers whether the item is a favourite afterwards (undefined when it is no longer in the catalogue).
 */
export async function toggleFavourite(
  clientData: ClientData,
  kind: CatalogueKind,
  id: string,
): Promise<boolean | undefined> {
  const record = await clientData.catalogue.record({ kind, id });
  if (!record) return undefined;
  const wasFavourite = await membership(clientData, kind, record);
  if (wasFavourite) await removal(clientData, kind, record);
  else clientData.favourites.add(favouriteKindOf(kind), record);
  clientData.toggleToNotify.value = !clientData.toggleToNotify.value;
  void clientData.saveFavourites();
  return !wasFavourite;
}
