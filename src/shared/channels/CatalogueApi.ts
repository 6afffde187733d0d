import type {
  CatalogueCategory,
  CatalogueItem,
  CatalogueKind,
  CatalogueWindow,
  LiveChannel,
} from '../../catalogue/CatalogueRecords.ts';

export const CATALOGUE_CHANNEL = 'catalogue';

/** The six provider lists, in the order of the loaded flags. */
export type CatalogueList =
  | 'channelcategories'
  | 'allchannels'
  | 'vodcategories'
  | 'allvods'
  | 'seriescategories'
  | 'allseries';

export const CATALOGUE_LISTS: readonly CatalogueList[] = [
  'channelcategories',
  'allchannels',
  'vodcategories',
  'allvods',
  'seriescategories',
  'allseries',
];

/** The loaded flag of each list, and how many records each holds. */
export interface CatalogueStatus {
  loaded: Record<CatalogueList, boolean>;
  counts: Record<CatalogueList, number>;
}

/** Event `progress`: one list's download as it arrives. */
export interface CatalogueProgress {
  list: CatalogueList;
  /** Body bytes received so far. */
  bytes: number;
  /** The answer's length when the provider sent one. */
  expectedBytes?: number;
  /** Records parsed, once the list is complete. */
  records?: number;
  /** True once the list has been received and parsed (or failed). */
  done: boolean;
}

export const CATALOGUE_PROGRESS_EVENT = 'progress';
/** Event `changed` (no payload): the lists were downloaded, read back or emptied. */
export const CATALOGUE_CHANGED_EVENT = 'changed';

/** The three result lists of a search, each a first window with its total. */
export interface CatalogueSearchResult {
  live: CatalogueWindow<CatalogueItem>;
  vod: CatalogueWindow<CatalogueItem>;
  series: CatalogueWindow<CatalogueItem>;
}

/**
 * The catalogue, held by the host: the six lists downloaded with the session's credentials,
 * stored in their boxes, read back at start, and read by the page in small windows.
 * Categories and items come in the provider's order.
 */
export interface CatalogueApi {
  /** The provider request of one list; nothing is sent while its flag is set. Fails like a fetch. */
  fetch(args: { list: CatalogueList; username: string; password: string }): Promise<void>;
  /** Takes a kind's stored lists when both keys hold lists; false otherwise (never fails). */
  check(args: { kind: CatalogueKind }): Promise<boolean>;
  /** Writes a kind's two lists as they are now, categories first; failures are swallowed. */
  save(args: { kind: CatalogueKind }): Promise<void>;
  /** Sets all six loaded flags, as a failed download does. */
  markAllLoaded(): Promise<void>;
  /** Clears the six flags and empties the lists; the boxes are left as they are. */
  updateContents(): Promise<void>;
  status(): Promise<CatalogueStatus>;
  categories(args: {
    kind: CatalogueKind;
    offset: number;
    limit: number;
  }): Promise<CatalogueWindow<CatalogueCategory>>;
  /** A category's items (all items when `categoryId` is absent). */
  items(args: {
    kind: CatalogueKind;
    categoryId?: string;
    offset: number;
    limit: number;
  }): Promise<CatalogueWindow<CatalogueItem>>;
  item(args: { kind: CatalogueKind; id: string }): Promise<CatalogueItem | null>;
  /** The provider's own map of an item (what favourites store), or null. */
  record(args: { kind: CatalogueKind; id: string }): Promise<Record<string, unknown> | null>;
  /** The last `count` items of a kind in catalogue order. */
  latest(args: { kind: CatalogueKind; count: number }): Promise<CatalogueItem[]>;
  /** Live categories that hold at least one archive channel, in the provider's order. */
  archiveCategories(args: {
    offset: number;
    limit: number;
  }): Promise<CatalogueWindow<CatalogueCategory>>;
  /** Archive channels of a category (all archive channels when absent). */
  archiveChannels(args: {
    categoryId?: string;
    offset: number;
    limit: number;
  }): Promise<CatalogueWindow<LiveChannel>>;
  /** Names containing the query, compared in lower case; `limit` items of each kind. */
  search(args: { query: string; limit: number }): Promise<CatalogueSearchResult>;
  /** A further window of one kind's results of a search. */
  searchWindow(args: {
    query: string;
    kind: CatalogueKind;
    offset: number;
    limit: number;
  }): Promise<CatalogueWindow<CatalogueItem>>;
}

export const CatalogueErrorCode = {
  /** The provider's answer is not JSON, not in its charset, or not a list. */
  badAnswer: 'catalogue-bad-answer',
  /** No session: the page must log in first. */
  noSession: 'catalogue-no-session',
} as const;
