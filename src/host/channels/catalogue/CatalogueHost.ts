import type { CatalogueKind } from '../../../catalogue/CatalogueRecords.ts';
import { Catalogue } from '../../../catalogue/Catalogue.ts';
import { ChannelError } from '../../../shared/bridge/ChannelError.ts';
import type { CatalogueList, CatalogueProgress } from '../../../shared/channels/CatalogueApi.ts';
import { CatalogueErrorCode } from '../../../shared/channels/CatalogueApi.ts';
import type { HttpResponse } from '../../../shared/channels/HttpApi.ts';
import { decodeBody } from '../../../shared/provider/decodeBody.ts';
import { encodeQuery } from '../../../shared/provider/encodeQuery.ts';
import type { BoxStore } from '../../../store/BoxStore.ts';
import { BoxFileSuffix, lowerBoxName } from '../../../store/boxFileName.ts';

/** The box of each kind, and its two keys: categories, then items. */
const BOXES: Record<CatalogueKind, { box: string; lists: [CatalogueList, CatalogueList] }> = {
  live: { box: 'channelDataBox', lists: ['channelcategories', 'allchannels'] },
  vod: { box: 'vodDataBox', lists: ['vodcategories', 'allvods'] },
  series: { box: 'seriesDataBox', lists: ['seriescategories', 'allseries'] },
};

const ACTIONS: Record<CatalogueList, string> = {
  channelcategories: 'get_live_categories',
  allchannels: 'get_live_streams',
  vodcategories: 'get_vod_categories',
  allvods: 'get_vod_streams',
  seriescategories: 'get_series_categories',
  allseries: 'get_series',
};

export type ProgressListener = (progress: Omit<CatalogueProgress, 'list' | 'done'>) => void;

export interface CatalogueHostOptions {
  providerBaseUrl: string;
  /** The catalogue boxes' store, in the data folder. */
  store: BoxStore;
  get(url: string, onProgress: ProgressListener): Promise<HttpResponse>;
  emitProgress(progress: CatalogueProgress): void;
  emitChanged(): void;
}

/**
 * The catalogue's downloads and boxes: each list fetched with the session's credentials,
 * parsed and indexed here, written to and read from its box, and queried in windows.
 */
export class CatalogueHost {
  readonly catalogue = new Catalogue();

  constructor(private readonly options: CatalogueHostOptions) {}

  /**
   * One list's request. Nothing is sent while the list is loaded; a status other than 200
   * leaves it as it was; an answer that is not a JSON list in its charset fails.
   */
  async fetch(list: CatalogueList, username: string, password: string): Promise<void> {
    if (this.catalogue.isLoaded(list)) return;
    const query = encodeQuery([
      ['username', username],
      ['password', password],
      ['action', ACTIONS[list]],
    ]);
    const url = `${this.options.providerBaseUrl}/player_api.php?${query}`;
    const progress = (done: boolean, extra: Omit<CatalogueProgress, 'list' | 'done'>) =>
      this.options.emitProgress({ list, done, ...extra });
    let bytes = 0;
    let response: HttpResponse;
    try {
      response = await this.options.get(url, (seen) => {
        bytes = seen.bytes;
        progress(false, seen);
      });
    } catch (error) {
      progress(true, { bytes });
      throw error;
    }
    const expectedBytes = response.body.byteLength;
    if (response.status !== 200) {
      progress(true, { bytes: expectedBytes, expectedBytes });
      return;
    }
    let value: unknown;
    try {
      value = JSON.parse(decodeBody(response.body, response.headers['content-type']));
    } catch (error) {
      progress(true, { bytes: expectedBytes, expectedBytes });
      throw new ChannelError(
        CatalogueErrorCode.badAnswer,
        `The ${ACTIONS[list]} answer is not JSON: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    if (!Array.isArray(value)) {
      progress(true, { bytes: expectedBytes, expectedBytes });
      throw new ChannelError(
        CatalogueErrorCode.badAnswer,
        `The ${ACTIONS[list]} answer is not a list.`,
      );
    }
    this.catalogue.setList(list, value);
    progress(true, { bytes: expectedBytes, expectedBytes, records: value.length });
    this.options.emitChanged();
  }

  /**
   * Starts reading the three boxes and indexing their lists at once, while the window opens
   * and the login is checked: the checks that follow find them ready. Nothing is taken into
   * the catalogue here: its lists and flags change only by a check.
   */
  preload(): void {
    const { store } = this.options;
    // One after the other, in the order a start needs them: the home screen waits for the
    // live and movie lists, the series follow once it shows.
    void (async () => {
      for (const kind of ['live', 'vod', 'series'] as const) {
        const { box: name, lists } = BOXES[kind];
        // Only boxes already written: a first start leaves the data folder as it was.
        const file = `${store.directory}/${lowerBoxName(name)}${BoxFileSuffix.box}`;
        if (!(await store.fileSystem.exists(file))) continue;
        const box = await store.openBox(name).catch(() => undefined);
        const [categories, items] = lists.map((list) => box?.get(list));
        if (Array.isArray(categories) && Array.isArray(items))
          this.catalogue.prepare(kind, categories, items);
      }
    })().catch(() => undefined);
  }

  /** Takes a kind's stored lists when both keys hold lists (an empty one counts). */
  async check(kind: CatalogueKind): Promise<boolean> {
    const { box: name, lists } = BOXES[kind];
    try {
      const box = await this.options.store.openBox(name);
      const values = lists.map((list) => box.get(list));
      if (!values.every(Array.isArray)) return false;
      lists.forEach((list, i) => this.catalogue.setList(list, values[i]));
      this.options.emitChanged();
      return true;
    } catch {
      return false;
    }
  }

  /** Writes the categories, waits, then the items, each whole; a failure is swallowed. */
  async save(kind: CatalogueKind): Promise<void> {
    const { box: name, lists } = BOXES[kind];
    try {
      const box = await this.options.store.openBox(name);
      for (const list of lists) await box.put(list, this.catalogue.rawList(list));
    } catch {
      // The lists stay in memory for this run; the next start downloads them again.
    }
  }

  markAllLoaded(): void {
    this.catalogue.markAllLoaded();
    this.options.emitChanged();
  }

  updateContents(): void {
    this.catalogue.updateContents();
    this.options.emitChanged();
  }
}
