import type {
  CatalogueCategory,
  CatalogueItem,
  CatalogueKind,
  LiveChannel,
} from './CatalogueRecords.ts';
import { CategoryGroups } from './CategoryGroups.ts';
import { decodeCategory } from './decodeCategory.ts';
import { decodeLiveChannel } from './decodeLiveChannel.ts';
import { decodeMovie } from './decodeMovie.ts';
import { decodeSeries } from './decodeSeries.ts';
import type { ProviderMap } from './providerMap.ts';

/** What a load left out or shadowed, for the host's log and the user's note. */
export interface CatalogueIndexStats {
  /** Categories and items that were not maps. */
  skippedNotObjects: number;
  /** Items without an id, which nothing could play or open. */
  skippedWithoutId: number;
  /** Items whose id an earlier item of the list already had. */
  duplicateIds: number;
}

const decoders: Record<CatalogueKind, (value: unknown) => CatalogueItem | undefined> = {
  live: decodeLiveChannel,
  vod: decodeMovie,
  series: decodeSeries,
};

function listOf(raw: unknown): readonly unknown[] {
  return Array.isArray(raw) ? raw : [];
}

function isMap(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function range(n: number): Int32Array {
  const positions = new Int32Array(n);
  for (let i = 0; i < n; i++) positions[i] = i;
  return positions;
}

/**
 * One kind's catalogue, decoded and indexed once per load. Items keep the answer's order;
 * when an id repeats, the first item wins for lookups by id, and every copy stays in its
 * category, as the provider listed it.
 */
export class CatalogueIndex {
  readonly categories: readonly CatalogueCategory[];
  readonly items: readonly CatalogueItem[];
  /** The provider's map of each item, position for position. */
  readonly records: readonly ProviderMap[];
  readonly stats: CatalogueIndexStats;
  /** Live categories holding an archive channel, in answer order (empty for other kinds). */
  readonly archiveCategories: readonly CatalogueCategory[];
  /** Positions of the archive channels, in answer order. */
  readonly archivePositions: Int32Array;
  private readonly byId = new Map<string, number>();
  private readonly groups: CategoryGroups;
  private readonly archiveGroups: CategoryGroups;
  /** Lower-cased names, made once; a nameless item has the empty key. */
  private readonly keys: string[];
  private all: Int32Array | undefined;

  constructor(
    readonly kind: CatalogueKind,
    /** The lists it was built from, to tell whether it still fits. */
    readonly rawCategories: unknown,
    readonly rawItems: unknown,
  ) {
    const stats: CatalogueIndexStats = {
      skippedNotObjects: 0,
      skippedWithoutId: 0,
      duplicateIds: 0,
    };
    const categories: CatalogueCategory[] = [];
    for (const value of listOf(rawCategories)) {
      const category = decodeCategory(value);
      if (category) categories.push(category);
      else stats.skippedNotObjects++;
    }
    const decode = decoders[kind];
    const items: CatalogueItem[] = [];
    const records: ProviderMap[] = [];
    const keys: string[] = [];
    for (const value of listOf(rawItems)) {
      const item = decode(value);
      if (!item) {
        if (isMap(value)) stats.skippedWithoutId++;
        else stats.skippedNotObjects++;
        continue;
      }
      if (this.byId.has(item.id)) stats.duplicateIds++;
      else this.byId.set(item.id, items.length);
      items.push(item);
      records.push(value as ProviderMap);
      keys.push(item.name === undefined ? '' : item.name.toLowerCase());
    }
    this.categories = categories;
    this.items = items;
    this.records = records;
    this.keys = keys;
    this.stats = stats;
    this.groups = CategoryGroups.build(range(items.length), (i) => items[i]!.categoryId);
    const archive: number[] = [];
    if (kind === 'live') {
      for (let i = 0; i < items.length; i++)
        if ((items[i] as LiveChannel).tvArchive) archive.push(i);
    }
    this.archivePositions = Int32Array.from(archive);
    this.archiveGroups = CategoryGroups.build(this.archivePositions, (i) => items[i]!.categoryId);
    this.archiveCategories = categories.filter((c) => this.archiveGroups.has(c.id));
  }

  /** Positions of a category's items (every item when `categoryId` is absent). */
  positions(categoryId?: string): Int32Array {
    if (categoryId !== undefined) return this.groups.of(categoryId);
    this.all ??= range(this.items.length);
    return this.all;
  }

  /** Positions of a category's archive channels (all of them when `categoryId` is absent). */
  archiveChannelPositions(categoryId?: string): Int32Array {
    return categoryId === undefined ? this.archivePositions : this.archiveGroups.of(categoryId);
  }

  /** Position of the first item with this id, or -1. */
  positionOf(id: string): number {
    return this.byId.get(id) ?? -1;
  }

  /**
   * Positions of the items whose lower-cased name contains the lower-cased query. The empty
   * query matches every item; a nameless item matches nothing else.
   */
  search(query: string): Int32Array {
    if (query === '') return this.positions();
    const needle = query.toLowerCase();
    const keys = this.keys;
    const found: number[] = [];
    for (let i = 0; i < keys.length; i++) if (keys[i]!.includes(needle)) found.push(i);
    return Int32Array.from(found);
  }
}
