import type { ProviderRecord } from '../../client_data/ProviderRecord.ts';
import { PlaceholderScreen } from '../../ui/PlaceholderScreen.tsx';

/** A series' seasons and episodes, opened with the provider's record of the series. */
export function SeriesDetailScreen({ series }: { series: ProviderRecord }) {
  return (
    <PlaceholderScreen
      title={typeof series.name === 'string' ? series.name : 'SeriesDetailScreen'}
    />
  );
}
