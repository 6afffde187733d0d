/*
 * Serves the catalogue to pages over the bridge while a single worker does the work. A page's call
 * has its arguments read and checked here, then goes to the worker by method name, and the
 * worker's answer becomes the call's result. Events take the other way: progress and change
 * reports from the worker go to the pages in `pages`, whichever of them started the download. The
 * worker starts with the channel, before a page connects, and runs until `stop`.
 */
import type { HostChannel } from '../../../shared/bridge/ChannelApi.ts';
import type { CatalogueApi } from '../../../shared/channels/CatalogueApi.ts';
import {
  CATALOGUE_CHANGED_EVENT,
  CATALOGUE_PROGRESS_EVENT,
} from '../../../shared/channels/CatalogueApi.ts';
import type { ChannelContext, ChannelFactory } from '../../bridge/BridgeServer.ts';
import { CatalogueWorker } from './CatalogueWorker.ts';
import { readCount, readKind, readList, readOptionalText, readText } from './readCatalogueArgs.ts';

export interface CatalogueChannel {
  factory: ChannelFactory<CatalogueApi>;
  stop(): Promise<void>;
}

/**
 * The `catalogue` channel: one catalogue for the host, kept in a worker thread, shared by every
 * page. Arguments are checked here; the worker gets only well-formed calls.
 */
export function catalogueChannel(options: {
  dataDir: string;
  providerBaseUrl: string;
  log: (line: string) => void;
}): CatalogueChannel {
  // Pages connected now. A page enters when the factory runs for it and leaves on close, so events
  // are not sent to closed pages.
  const pages = new Set<ChannelContext>();
  const worker = new CatalogueWorker(
    { dataDir: options.dataDir, providerBaseUrl: options.providerBaseUrl },
    {
      progress: (payload) => pages.forEach((page) => page.emit(CATALOGUE_PROGRESS_EVENT, payload)),
      changed: () => pages.forEach((page) => page.emit(CATALOGUE_CHANGED_EVENT)),
      log: options.log,
    },
  );
  // `T` is only a cast, taken from the API type of the handler; the worker's answer is not checked
  // at run time.
  const call = <T>(method: keyof CatalogueApi, args: unknown = {}) =>
    worker.call(method, args) as Promise<T>;
  // Rebuilds the window from its two checked numbers: `{ offset: 0, limit: 60, extra: 1 }` becomes
  // `{ offset: 0, limit: 60 }`. The handlers below likewise pass on only the fields they have
  // read.
  const window = (args: unknown) => ({
    offset: readCount(args, 'offset'),
    limit: readCount(args, 'limit'),
  });

  const factory: ChannelFactory<CatalogueApi> = (context) => {
    pages.add(context);
    // Closing a page only takes it off the list; the worker and its catalogue stay for the others.
    context.onClose(() => void pages.delete(context));
    const channel: HostChannel<CatalogueApi> = {
      fetch: (args) =>
        call('fetch', {
          list: readList(args),
          username: readText(args, 'username'),
          password: readText(args, 'password'),
        }),
      check: (args) => call('check', { kind: readKind(args) }),
      save: (args) => call('save', { kind: readKind(args) }),
      markAllLoaded: () => call('markAllLoaded'),
      updateContents: () => call('updateContents'),
      status: () => call('status'),
      categories: (args) => call('categories', { kind: readKind(args), ...window(args) }),
      items: (args) =>
        call('items', {
          kind: readKind(args),
          categoryId: readOptionalText(args, 'categoryId'),
          ...window(args),
        }),
      item: (args) => call('item', { kind: readKind(args), id: readText(args, 'id') }),
      record: (args) => call('record', { kind: readKind(args), id: readText(args, 'id') }),
      latest: (args) => call('latest', { kind: readKind(args), count: readCount(args, 'count') }),
      archiveCategories: (args) => call('archiveCategories', window(args)),
      archiveChannels: (args) =>
        call('archiveChannels', {
          categoryId: readOptionalText(args, 'categoryId'),
          ...window(args),
        }),
      search: (args) =>
        call('search', { query: readText(args, 'query'), limit: readCount(args, 'limit') }),
      searchWindow: (args) =>
        call('searchWindow', {
          query: readText(args, 'query'),
          kind: readKind(args),
          ...window(args),
        }),
    };
    return channel;
  };
  // Stops the worker for all pages at once, so it belongs to the end of the host and not of a
  // page.
  return { factory, stop: () => worker.stop() };
}
