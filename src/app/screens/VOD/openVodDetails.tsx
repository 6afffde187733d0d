import type { CatalogueItem } from '../../../catalogue/CatalogueRecords.ts';
import type { ClientData } from '../../client_data/ClientData.ts';
import type { ProviderRecord } from '../../client_data/ProviderRecord.ts';
import type { AppNavigator } from '../../ui/navigator/AppNavigator.ts';
import { VodDetailsScreen } from './VodDetailsScreen.tsx';

/** Opens a movie's details with the provider's record of it, read at the moment of the tap. */
export async function openVodDetails(
  clientData: ClientData,
  navigator: AppNavigator,
  movie: CatalogueItem,
): Promise<void> {
  const record = await clientData.catalogue.record({ kind: 'vod', id: movie.id });
  if (!record) return;
  void navigator.push((args) => <VodDetailsScreen movie={args as ProviderRecord} />, record);
}
