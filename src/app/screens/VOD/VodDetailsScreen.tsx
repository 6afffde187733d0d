import type { ProviderRecord } from '../../client_data/ProviderRecord.ts';
import { PlaceholderScreen } from '../../ui/PlaceholderScreen.tsx';

/** A movie's details, opened with the provider's record of the movie. */
export function VodDetailsScreen({ movie }: { movie: ProviderRecord }) {
  return (
    <PlaceholderScreen title={typeof movie.name === 'string' ? movie.name : 'VodDetailsScreen'} />
  );
}
