import type { ChannelClient } from '../../shared/bridge/ChannelApi.ts';
import type {
  CatalogueApi,
  CatalogueList,
  CatalogueProgress,
} from '../../shared/channels/CatalogueApi.ts';
import type { CatalogueKind } from '../../catalogue/CatalogueRecords.ts';
import type { SessionCredentials } from './sessionCredentials.ts';

/** The queries screens make: the channel's read-only methods. */
export type CatalogueQueries = Pick<
  ChannelClient<CatalogueApi>,
  | 'status'
  | 'categories'
  | 'items'
  | 'item'
  | 'record'
  | 'latest'
  | 'archiveCategories'
  | 'archiveChannels'
  | 'search'
  | 'searchWindow'
>;

/** The page's end of the host's event stream of the catalogue channel. */
export interface CatalogueEvents {
  onProgress(listener: (progress: CatalogueProgress) => void): () => void;
  onChanged(listener: () => void): () => void;
}

const CACHE_SIZE = 200;

/**
 * The catalogue as the page sees it: held by the host, read in windows. Answers of the
 * queries are kept in a small cache until the catalogue changes, so a screen scrolling back
 * and forth or drawn again asks the host once.
 */
export class CatalogueService implements CatalogueQueries {
  private readonly cache = new Map<string, Promise<unknown>>();
  private readonly changeListeners = new Set<() => void>();

  constructor(
    private readonly channel: ChannelClient<CatalogueApi>,
    private readonly events: CatalogueEvents,
    private readonly credentials: () => SessionCredentials,
  ) {
    events.onChanged(() => {
      this.cache.clear();
      this.changeListeners.forEach((listener) => listener());
    });
  }

  /** Runs when the host's lists were downloaded, read back or emptied. */
  onChanged(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  onProgress(listener: (progress: CatalogueProgress) => void): () => void {
    return this.events.onProgress(listener);
  }

  /** One list's provider request, signed with the session; nothing is sent once it is loaded. */
  fetch(list: CatalogueList): Promise<void> {
    const { username, password } = this.credentials();
    return this.channel.fetch({ list, username, password });
  }

  check(kind: CatalogueKind): Promise<boolean> {
    return this.channel.check({ kind });
  }

  save(kind: CatalogueKind): Promise<void> {
    return this.channel.save({ kind });
  }

  markAllLoaded(): Promise<void> {
    return this.channel.markAllLoaded();
  }

  updateContents(): Promise<void> {
    this.cache.clear();
    return this.channel.updateContents();
  }

  status: CatalogueQueries['status'] = () => this.channel.status();
  categories: CatalogueQueries['categories'] = (args) =>
    this.cached('categories', args, () => this.channel.categories(args));
  items: CatalogueQueries['items'] = (args) =>
    this.cached('items', args, () => this.channel.items(args));
  item: CatalogueQueries['item'] = (args) =>
    this.cached('item', args, () => this.channel.item(args));
  record: CatalogueQueries['record'] = (args) =>
    this.cached('record', args, () => this.channel.record(args));
  latest: CatalogueQueries['latest'] = (args) =>
    this.cached('latest', args, () => this.channel.latest(args));
  archiveCategories: CatalogueQueries['archiveCategories'] = (args) =>
    this.cached('archiveCategories', args, () => this.channel.archiveCategories(args));
  archiveChannels: CatalogueQueries['archiveChannels'] = (args) =>
    this.cached('archiveChannels', args, () => this.channel.archiveChannels(args));
  search: CatalogueQueries['search'] = (args) => this.channel.search(args);
  searchWindow: CatalogueQueries['searchWindow'] = (args) => this.channel.searchWindow(args);

  private cached<T>(method: string, args: unknown, ask: () => Promise<T>): Promise<T> {
    const key = `${method} ${JSON.stringify(args)}`;
    const hit = this.cache.get(key) as Promise<T> | undefined;
    if (hit) {
      // Most recently used last, so the oldest is the first to go.
      this.cache.delete(key);
      this.cache.set(key, hit);
      return hit;
    }
    const answer = ask();
    this.cache.set(key, answer);
    answer.catch(() => {
      if (this.cache.get(key) === answer) this.cache.delete(key);
    });
    if (this.cache.size > CACHE_SIZE) this.cache.delete(this.cache.keys().next().value!);
    return answer;
  }
}
