import type { CatalogueItem } from '../../../catalogue/CatalogueRecords.ts';
import type { ClientData } from '../../client_data/ClientData.ts';
import type { ProviderRecord } from '../../client_data/ProviderRecord.ts';
import type { AppNavigator } from '../../ui/navigator/AppNavigator.ts';
import { SeriesDetailScreen } from './SeriesDetailScreen.tsx';

/** Opens a series' details with the provider's record of it, read at the moment of the tap. */
export async function openSeriesDetail(
  clientData: ClientData,
  navigator: AppNavigator,
  series: CatalogueItem,
): Promise<void> {
  const record = await clientData.catalogue.record({ kind: 'series', id: series.id });
  if (!record) return;
  void navigator.push((args) => <SeriesDetailScreen series={args as ProviderRecord} />, record);
}
