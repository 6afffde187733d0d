import type { CatalogueItem, CatalogueKind } from '../../../catalogue/CatalogueRecords.ts';
import type { IconName } from '../Icon.tsx';

/** What a card shows in place of a missing name or picture, by kind. */
export const cardLooks: Record<CatalogueKind, { fallbackName: string; icon: IconName }> = {
  live: { fallbackName: 'Unknown Channel', icon: 'liveTv' },
  vod: { fallbackName: 'Unknown VOD', icon: 'movies' },
  series: { fallbackName: 'Unknown Series', icon: 'series' },
};

/** The picture of an item: a series' cover, a channel's logo or a movie's poster. */
export function pictureOf(item: CatalogueItem): string {
  return item.kind === 'series' ? item.cover : item.icon;
}

/** The name a card shows: the item's own, or its kind's fallback. */
export function nameOf(item: CatalogueItem): string {
  return item.name ?? cardLooks[item.kind].fallbackName;
}
