import type { BoxOpener } from './BoxOpener.ts';
import { jsonValuesEqual } from './jsonValuesEqual.ts';
import type { ProviderRecord } from './ProviderRecord.ts';
import { ValueNotifier } from './ValueNotifier.ts';

/** The three favourites lists by kind, each in order of addition. */
export interface FavouritesMap {
  channels: ProviderRecord[];
  vod: ProviderRecord[];
  series: ProviderRecord[];
  [kind: string]: ProviderRecord[];
}

/** The favourites lists' kinds and the field that identifies their records. */
const ID_FIELDS = { channels: 'stream_id', vod: 'stream_id', series: 'series_id' } as const;

export type FavouriteKind = keyof typeof ID_FIELDS;

/**
 * The user's favourites: whole provider records in three lists, stored as one map under
 * `favourites` in `favouritesBox`, compared by their id field as JSON values.
 */
export class Favourites {
  favouritesMap: FavouritesMap = { channels: [], vod: [], series: [] };
  /** Flipped whenever the favourites change, so that screens redraw their marks. */
  readonly toggleToNotify = new ValueNotifier(false);

  /** The ids of each list, made again when the list was replaced or grew or shrank. */
  private readonly idSets = new Map<
    FavouriteKind,
    { list: ProviderRecord[]; length: number; ids: Set<string>; texts: Set<string> }
  >();

  constructor(private readonly store: BoxOpener) {}

  /** Asked by every card on every build: a set lookup, not a scan of the list. */
  isFavourite(kind: FavouriteKind, record: ProviderRecord): boolean {
    return this.idsOf(kind).ids.has(idKey(record[ID_FIELDS[kind]]));
  }

  /**
   * The same question for a typed catalogue item, which knows its id only as text: a stored
   * record whose id has that text form counts.
   */
  isFavouriteId(kind: FavouriteKind, id: string): boolean {
    return this.idsOf(kind).texts.has(id);
  }

  /** Appends the record to its list; the caller starts the save. */
  add(kind: FavouriteKind, record: ProviderRecord): void {
    this.favouritesMap[kind].push(record);
  }

  /** Removes the first record with the same id; false when there is none. */
  remove(kind: FavouriteKind, record: ProviderRecord): boolean {
    const list = this.favouritesMap[kind];
    const at = indexOf(list, record, ID_FIELDS[kind]);
    if (at < 0) return false;
    list.splice(at, 1);
    return true;
  }

  /** Writes the whole favourites map, as it is now, under `favourites`. */
  async saveFavourites(): Promise<void> {
    await (await this.store.openBox('favouritesBox')).put('favourites', this.favouritesMap);
  }

  /** Replaces the favourites map by the stored one, when one is stored. */
  async retrieveFavourites(): Promise<void> {
    const stored = (await this.store.openBox('favouritesBox')).get('favourites');
    if (stored === undefined || stored === null) return;
    if (typeof stored !== 'object' || Array.isArray(stored) || stored instanceof Map) {
      throw new TypeError('The stored favourites are not a map of lists.');
    }
    // Every kind is present even when an older file lacks one, so screens can always append.
    const map: FavouritesMap = { channels: [], vod: [], series: [] };
    for (const [kind, list] of Object.entries(stored as Record<string, unknown>)) {
      if (!Array.isArray(list))
        throw new TypeError(`The stored favourites under ${kind} are not a list.`);
      map[kind] = list.slice() as ProviderRecord[];
    }
    this.favouritesMap = map;
  }

  private idsOf(kind: FavouriteKind) {
    const list = this.favouritesMap[kind];
    const cached = this.idSets.get(kind);
    if (cached?.list === list && cached.length === list.length) return cached;
    const field = ID_FIELDS[kind];
    const made = {
      list,
      length: list.length,
      ids: new Set(list.map((entry) => idKey(entry[field]))),
      texts: new Set(list.map((entry) => idText(entry[field]))),
    };
    this.idSets.set(kind, made);
    return made;
  }
}

/** A number and a text with the same digits are different ids, as JSON values are. */
function idKey(id: unknown): string {
  return JSON.stringify(id ?? null);
}

/** The text form an id has in a typed catalogue item. */
function idText(id: unknown): string {
  return typeof id === 'string' ? id : JSON.stringify(id ?? null);
}

function indexOf(list: readonly ProviderRecord[], record: ProviderRecord, field: string): number {
  const id = record[field];
  return list.findIndex((entry) => jsonValuesEqual(entry[field], id));
}
