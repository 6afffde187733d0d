import type { CatalogueKind } from '../../../catalogue/CatalogueRecords.ts';
import type { FavouriteKind } from '../../client_data/Favourites.ts';

const kinds: Record<CatalogueKind, FavouriteKind> = {
  live: 'channels',
  vod: 'vod',
  series: 'series',
};

/** The favourites list that holds items of a catalogue kind. */
export function favouriteKindOf(kind: CatalogueKind): FavouriteKind {
  return kinds[kind];
}
