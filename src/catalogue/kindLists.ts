import type { CatalogueList } from '../shared/channels/CatalogueApi.ts';
import type { CatalogueKind } from './CatalogueRecords.ts';

/** Each kind's category list and item list, as they share a box. */
export const kindLists: Record<
  CatalogueKind,
  { readonly categories: CatalogueList; readonly items: CatalogueList }
> = {
  live: { categories: 'channelcategories', items: 'allchannels' },
  vod: { categories: 'vodcategories', items: 'allvods' },
  series: { categories: 'seriescategories', items: 'allseries' },
};

/** The kind whose box holds a list. */
export function kindOfList(list: CatalogueList): CatalogueKind {
  if (list === 'channelcategories' || list === 'allchannels') return 'live';
  if (list === 'vodcategories' || list === 'allvods') return 'vod';
  return 'series';
}
