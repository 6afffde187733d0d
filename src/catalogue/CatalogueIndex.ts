import type { CatalogueCategory, CatalogueItem, CatalogueKind } from './CatalogueRecords.ts';
import { CategoryGroups } from './CategoryGroups.ts';
import { SearchText } from './SearchText.ts';
import { decodeCategory } from './decodeCategory.ts';
import { decodeLiveChannel } from './decodeLiveChannel.ts';
import { decodeMovie } from './decodeMovie.ts';
import { decodeSeries } from './decodeSeries.ts';
import { providerMap, type ProviderMap } from './providerMap.ts';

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

function range(n: number): Int32Array {
  const positions = new Int32Array(n);
  for (let i = 0; i < n; i++) positions[i] = i;
  return positions;
}

/**
 * One kind's catalogue, indexed once per load. Items keep the answer's order; when an id
 * repeats, the first item wins for lookups by id, and every copy stays in its category, as
 * the provider listed it.
 *
 * Only the provider's maps are kept: an item is decoded again when a window asks for it.
 * Keeping 150,000 typed copies as well would double the memory, and making them all at load
 * time costs more than the rest of the index together, since every one of them survives.
 */
export class CatalogueIndex {
  readonly categories: readonly CatalogueCategory[];
  /** The provider's map of each item that has an id, in answer order. */
  readonly records: readonly ProviderMap[];
  /** Live categories holding an archive channel, in answer order (empty for other kinds). */
  readonly archiveCategories: readonly CatalogueCategory[];
  private readonly decode: (value: unknown) => CatalogueItem | undefined;
  private readonly skipped: { notObjects: number; withoutId: number };
  private ids: { byId: Map<string, number>; duplicates: number } | undefined;
  private readonly groups: CategoryGroups;
  private readonly archivePositions: Int32Array;
  private readonly archiveGroups: CategoryGroups;
  private readonly searchText: SearchText;
  private all: Int32Array | undefined;

  constructor(
    readonly kind: CatalogueKind,
    /** The lists it was built from, to tell whether it still fits. */
    readonly rawCategories: unknown,
    readonly rawItems: unknown,
  ) {
    const skipped = { notObjects: 0, withoutId: 0 };
    const categories: CatalogueCategory[] = [];
    for (const value of listOf(rawCategories)) {
      const category = decodeCategory(value);
      if (category) categories.push(category);
      else skipped.notObjects++;
    }
    this.decode = decoders[kind];
    const records: ProviderMap[] = [];
    const categoryIds: string[] = [];
    const names: string[] = [];
    const archive: number[] = [];
    for (const value of listOf(rawItems)) {
      const item = this.decode(value);
      if (!item) {
        if (providerMap(value)) skipped.withoutId++;
        else skipped.notObjects++;
        continue;
      }
      const position = records.length;
      records.push(value as ProviderMap);
      categoryIds.push(item.categoryId);
      names.push(item.name ?? '');
      if (item.kind === 'live' && item.tvArchive) archive.push(position);
    }
    this.categories = categories;
    this.records = records;
    this.skipped = skipped;
    this.searchText = new SearchText(names);
    this.groups = CategoryGroups.build(range(records.length), (i) => categoryIds[i]!);
    this.archivePositions = Int32Array.from(archive);
    this.archiveGroups = CategoryGroups.build(this.archivePositions, (i) => categoryIds[i]!);
    this.archiveCategories = categories.filter((c) => this.archiveGroups.has(c.id));
  }

  get count(): number {
    return this.records.length;
  }

  /** The typed item at a position (0 ≤ position < count). */
  item(position: number): CatalogueItem {
    return this.decode(this.records[position])!;
  }

  /** Positions of a category's items (every item when `categoryId` is absent). */
  positions(categoryId?: string): Int32Array {
    if (categoryId !== undefined) return this.groups.of(categoryId);
    this.all ??= range(this.records.length);
    return this.all;
  }

  /** Positions of a category's archive channels (all of them when `categoryId` is absent). */
  archiveChannelPositions(categoryId?: string): Int32Array {
    return categoryId === undefined ? this.archivePositions : this.archiveGroups.of(categoryId);
  }

  /** Position of the first item with this id, or -1. */
  positionOf(id: string): number {
    return this.idIndex().byId.get(id) ?? -1;
  }

  get stats(): CatalogueIndexStats {
    return {
      skippedNotObjects: this.skipped.notObjects,
      skippedWithoutId: this.skipped.withoutId,
      duplicateIds: this.idIndex().duplicates,
    };
  }

  /**
   * Items by id, made when first asked for: 150,000 ids make a fifth of the load's time,
   * and the lists and their windows, which the page reads first, need none of them.
   */
  private idIndex(): { byId: Map<string, number>; duplicates: number } {
    if (this.ids) return this.ids;
    const byId = new Map<string, number>();
    let duplicates = 0;
    for (let i = 0; i < this.records.length; i++) {
      const id = this.item(i).id;
      if (byId.has(id)) duplicates++;
      else byId.set(id, i);
    }
    this.ids = { byId, duplicates };
    return this.ids;
  }

  /**
   * Positions of the items whose lower-cased name contains the lower-cased query. The empty
   * query matches every item; a nameless item matches nothing else.
   */
  search(query: string): Int32Array {
    return query === '' ? this.positions() : this.searchText.find(query.toLowerCase());
  }
}
