import type { CatalogueItem } from '../../../catalogue/CatalogueRecords.ts';
import type { ClientData } from '../../client_data/ClientData.ts';
import type { FavouriteKind } from '../../client_data/Favourites.ts';
import type { AppNavigator } from '../../ui/navigator/AppNavigator.ts';
import { SeriesDetailScreen } from '../Series/SeriesDetailScreen.tsx';
import { VodDetailsScreen } from '../VOD/VodDetailsScreen.tsx';

const favouriteListOf: Record<CatalogueItem['kind'], FavouriteKind> = {
  live: 'channels',
  vod: 'vod',
  series: 'series',
};

/** The provider's own record of a result, which playback, details and favourites take. */
function recordOf(clientData: ClientData, item: CatalogueItem) {
  return clientData.catalogue.record({ kind: item.kind, id: item.id });
}

/** A tap on a result: a channel plays, a movie or series opens its details. */
export async function openSearchResult(
  clientData: ClientData,
  navigator: AppNavigator,
  item: CatalogueItem,
  isShown: () => boolean,
): Promise<void> {
  const record = await recordOf(clientData, item);
  // A catalogue refreshed meanwhile may no longer hold it.
  if (!record || !isShown()) return;
  if (item.kind === 'live') clientData.playVideo('Live', record, navigator);
  else if (item.kind === 'vod') void navigator.push(() => <VodDetailsScreen movie={record} />);
  else void navigator.push(() => <SeriesDetailScreen series={record} />);
}

/**
 * A long press on a result appends it to its favourites list, without asking whether it is
 * there already, and saves. The tabs below are told, so their stars are right when shown again.
 */
export async function addSearchResultToFavourites(
  clientData: ClientData,
  item: CatalogueItem,
): Promise<void> {
  const record = await recordOf(clientData, item);
  if (!record) return;
  clientData.favourites.add(favouriteListOf[item.kind], record);
  void clientData.saveFavourites();
  clientData.toggleToNotify.value = !clientData.toggleToNotify.value;
}
