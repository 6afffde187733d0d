import {
  CATALOGUE_LISTS,
  type CatalogueList,
  type CatalogueSearchResult,
  type CatalogueStatus,
} from '../shared/channels/CatalogueApi.ts';
import { CatalogueIndex, type CatalogueIndexStats } from './CatalogueIndex.ts';
import {
  CATALOGUE_KINDS,
  type CatalogueCategory,
  type CatalogueItem,
  type CatalogueKind,
  type CatalogueWindow,
  type LiveChannel,
} from './CatalogueRecords.ts';
import { kindLists, kindOfList } from './kindLists.ts';
import type { ProviderMap } from './providerMap.ts';
import { windowLimit, windowOf } from './windowOf.ts';

type SearchPositions = Record<CatalogueKind, Int32Array>;

/** Searches kept for their further windows: the page asks for a few windows of each. */
const cachedSearches = 4;

function perList<T>(value: T): Record<CatalogueList, T> {
  return Object.fromEntries(CATALOGUE_LISTS.map((list) => [list, value])) as Record<
    CatalogueList,
    T
  >;
}

/**
 * The six lists with their loaded flags, and the queries the page reads them by. The lists
 * stay as the provider sent them, for the boxes; each kind's index is built from its two
 * lists when first asked for after one of them changed.
 */
export class Catalogue {
  private readonly lists = new Map<CatalogueList, readonly unknown[]>();
  private readonly loaded = perList(false);
  private readonly indexes = new Map<CatalogueKind, CatalogueIndex>();
  private readonly searches = new Map<string, SearchPositions>();
  private readonly prepared = new Map<CatalogueKind, CatalogueIndex>();

  /** Takes a list as fetched or read back and sets its loaded flag. */
  setList(list: CatalogueList, raw: unknown): void {
    this.lists.set(list, Array.isArray(raw) ? raw : []);
    this.loaded[list] = true;
    this.changed(kindOfList(list));
  }

  /** The list as the provider sent it, for writing its box unchanged. */
  rawList(list: CatalogueList): readonly unknown[] {
    return this.lists.get(list) ?? [];
  }

  isLoaded(list: CatalogueList): boolean {
    return this.loaded[list];
  }

  /** Sets all six flags, as a failed download does; the lists stay as they are. */
  markAllLoaded(): void {
    for (const list of CATALOGUE_LISTS) this.loaded[list] = true;
  }

  /** Clears the six flags and empties the six lists. */
  updateContents(): void {
    for (const list of CATALOGUE_LISTS) this.loaded[list] = false;
    this.lists.clear();
    for (const kind of CATALOGUE_KINDS) this.changed(kind);
  }

  /** The flags, and how many categories or items of each list the queries see. */
  status(): CatalogueStatus {
    const loaded = { ...this.loaded };
    const counts = perList(0);
    for (const kind of CATALOGUE_KINDS) {
      const index = this.index(kind);
      counts[kindLists[kind].categories] = index.categories.length;
      counts[kindLists[kind].items] = index.count;
    }
    return { loaded, counts };
  }

  /** What each kind's load skipped or shadowed. */
  stats(): Record<CatalogueKind, CatalogueIndexStats> {
    return {
      live: this.index('live').stats,
      vod: this.index('vod').stats,
      series: this.index('series').stats,
    };
  }

  categories(
    kind: CatalogueKind,
    offset: number,
    limit: number,
  ): CatalogueWindow<CatalogueCategory> {
    const categories = this.index(kind).categories;
    return windowOf(categories.length, offset, limit, (i) => categories[i]!);
  }

  /** A category's items (every item of the kind when `categoryId` is absent). */
  items(
    kind: CatalogueKind,
    categoryId: string | undefined,
    offset: number,
    limit: number,
  ): CatalogueWindow<CatalogueItem> {
    const index = this.index(kind);
    return this.window(index, index.positions(categoryId), offset, limit);
  }

  item(kind: CatalogueKind, id: string): CatalogueItem | null {
    const index = this.index(kind);
    const position = index.positionOf(id);
    return position < 0 ? null : index.item(position);
  }

  /** The provider's own map of an item, as favourites store it. */
  record(kind: CatalogueKind, id: string): ProviderMap | null {
    const index = this.index(kind);
    const position = index.positionOf(id);
    return position < 0 ? null : index.records[position]!;
  }

  /** The last `count` items of a kind, in answer order. */
  latest(kind: CatalogueKind, count: number): CatalogueItem[] {
    const index = this.index(kind);
    const n = windowLimit(count);
    const latest: CatalogueItem[] = [];
    for (let i = Math.max(index.count - n, 0); i < index.count; i++) latest.push(index.item(i));
    return latest;
  }

  archiveCategories(offset: number, limit: number): CatalogueWindow<CatalogueCategory> {
    const categories = this.index('live').archiveCategories;
    return windowOf(categories.length, offset, limit, (i) => categories[i]!);
  }

  /** A live category's archive channels (every archive channel when `categoryId` is absent). */
  archiveChannels(
    categoryId: string | undefined,
    offset: number,
    limit: number,
  ): CatalogueWindow<LiveChannel> {
    const index = this.index('live');
    return this.window(
      index,
      index.archiveChannelPositions(categoryId),
      offset,
      limit,
    ) as CatalogueWindow<LiveChannel>;
  }

  /** The first window of each kind's matches. */
  search(query: string, limit: number): CatalogueSearchResult {
    return {
      live: this.searchWindow(query, 'live', 0, limit),
      vod: this.searchWindow(query, 'vod', 0, limit),
      series: this.searchWindow(query, 'series', 0, limit),
    };
  }

  /** A further window of one kind's matches; the positions of recent queries are kept. */
  searchWindow(
    query: string,
    kind: CatalogueKind,
    offset: number,
    limit: number,
  ): CatalogueWindow<CatalogueItem> {
    return this.window(this.index(kind), this.matches(query)[kind], offset, limit);
  }

  private matches(query: string): SearchPositions {
    let found = this.searches.get(query);
    if (found) {
      // Most recently used last, so the oldest is dropped first.
      this.searches.delete(query);
    } else {
      found = {
        live: this.index('live').search(query),
        vod: this.index('vod').search(query),
        series: this.index('series').search(query),
      };
      if (this.searches.size >= cachedSearches) {
        this.searches.delete(this.searches.keys().next().value!);
      }
    }
    this.searches.set(query, found);
    return found;
  }

  private window(
    index: CatalogueIndex,
    positions: Int32Array,
    offset: number,
    limit: number,
  ): CatalogueWindow<CatalogueItem> {
    return windowOf(positions.length, offset, limit, (i) => index.item(positions[i]!));
  }

  /**
   * Builds a kind's index ahead of time from lists that are not taken yet (a box read at
   * start); once exactly these lists are set, the index is ready instead of built on demand.
   */
  prepare(kind: CatalogueKind, categories: readonly unknown[], items: readonly unknown[]): void {
    this.prepared.set(kind, new CatalogueIndex(kind, categories, items));
  }

  private index(kind: CatalogueKind): CatalogueIndex {
    let index = this.indexes.get(kind);
    if (!index) {
      const lists = kindLists[kind];
      const categories = this.rawList(lists.categories);
      const items = this.rawList(lists.items);
      const prepared = this.prepared.get(kind);
      if (prepared?.rawCategories === categories && prepared.rawItems === items) {
        index = prepared;
        this.prepared.delete(kind);
      } else {
        index = new CatalogueIndex(kind, categories, items);
      }
      this.indexes.set(kind, index);
    }
    return index;
  }

  private changed(kind: CatalogueKind): void {
    this.indexes.delete(kind);
    this.searches.clear();
  }
}
