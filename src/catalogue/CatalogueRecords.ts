/**
 * The catalogue's typed records, decoded once from the provider's maps. Ids are the text form
 * of whatever the provider sent (text or number); a missing name stays absent so each screen
 * can show its own fallback; a missing picture is the empty text.
 */

/** The three kinds of content, each with its own category list. */
export type CatalogueKind = 'live' | 'vod' | 'series';

export const CATALOGUE_KINDS: readonly CatalogueKind[] = ['live', 'vod', 'series'];

export interface CatalogueCategory {
  /** Text form of `category_id`. */
  id: string;
  /** Text form of `category_name`; empty when missing. */
  name: string;
}

export interface LiveChannel {
  kind: 'live';
  /** Text form of `stream_id`. */
  id: string;
  name?: string;
  /** `stream_icon`; empty when missing. */
  icon: string;
  /** Text form of `category_id`; empty when missing. */
  categoryId: string;
  /** `tv_archive` is the number 1; the text "1" does not count. */
  tvArchive: boolean;
  /** Whole days of `tv_archive_duration`; 1 when missing or not a whole number. */
  tvArchiveDuration: number;
  /** `added` in seconds since 1970, when it holds a whole number. */
  added?: number;
}

export interface Movie {
  kind: 'vod';
  /** Text form of `stream_id`. */
  id: string;
  name?: string;
  /** `stream_icon`; empty when missing. */
  icon: string;
  categoryId: string;
  /** `container_extension`; empty when missing. */
  containerExtension: string;
  added?: number;
}

export interface Series {
  kind: 'series';
  /** Text form of `series_id`. */
  id: string;
  name?: string;
  /** `cover`; empty when missing. */
  cover: string;
  categoryId: string;
}

export type CatalogueItem = LiveChannel | Movie | Series;

/** The item type of a kind. */
export type ItemOf<K extends CatalogueKind> = Extract<CatalogueItem, { kind: K }>;

/** A slice of a longer list, with that list's length. */
export interface CatalogueWindow<T> {
  total: number;
  offset: number;
  items: T[];
}
