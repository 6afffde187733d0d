/*
 * Entry module of the catalogue worker: it builds the catalogue host on the data directory and
 * answers requests from the parent thread. A request is looked up in `methods` by name, run, and
 * answered under its own id with a result or an error. Progress, changes and log lines leave
 * through the same port without an id. Methods that download, check, save or mark go to `host`;
 * those that only read go to its `catalogue`.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { BridgeErrorCode, ChannelError } from '../../../shared/bridge/ChannelError.ts';
import type { CatalogueApi } from '../../../shared/channels/CatalogueApi.ts';
import { BoxStore } from '../../../store/BoxStore.ts';
import { NodeFileSystem } from '../files/NodeFileSystem.ts';
import { DEFAULT_HTTP_LIMITS, httpGet } from '../http/httpGet.ts';
import { CatalogueHost } from './CatalogueHost.ts';
import type { CatalogueWorkerData, WorkerMessage, WorkerRequest } from './workerProtocol.ts';

// The catalogue's own thread: downloads, JSON parsing, box files and indexes never hold up
// the host's event loop, which carries the pages and the video frames.
const port = parentPort!;
const { dataDir, providerBaseUrl } = workerData as CatalogueWorkerData;
const post = (message: WorkerMessage) => port.postMessage(message);
const log = (line: string) => post({ log: line });

const host = new CatalogueHost({
  providerBaseUrl,
  store: new BoxStore(new NodeFileSystem(), dataDir, log),
  // The host's limits fit the catalogue: its lists are the largest answers a panel sends.
  get: (url, onProgress) => httpGet(url, DEFAULT_HTTP_LIMITS, { onProgress }),
  emitProgress: (payload) => post({ event: 'progress', payload }),
  emitChanged: () => post({ event: 'changed' }),
});

// Started before the message listener exists. Requests that arrive meanwhile wait in the port's
// queue, which begins to deliver once a `message` listener is attached.
host.preload();

/** The arguments of a method, already checked by the channel. */
type Checked<M extends keyof CatalogueApi> = Parameters<CatalogueApi[M]>[0];

const { catalogue } = host;
/**
 * The casts inside are unchecked and hold because the channel has validated the arguments before
 * posting them. A method added to the API needs an entry here as well as a handler in the channel,
 * or its calls end in `unknownMethod`.
 */
const methods: Record<string, (args: unknown) => unknown> = {
  fetch: (a) => {
    const { list, username, password } = a as Checked<'fetch'>;
    return host.fetch(list, username, password);
  },
  check: (a) => host.check((a as Checked<'check'>).kind),
  save: (a) => host.save((a as Checked<'save'>).kind),
  markAllLoaded: () => host.markAllLoaded(),
  updateContents: () => host.updateContents(),
  status: () => catalogue.status(),
  categories: (a) => {
    const { kind, offset, limit } = a as Checked<'categories'>;
    return catalogue.categories(kind, offset, limit);
  },
  items: (a) => {
    const { kind, categoryId, offset, limit } = a as Checked<'items'>;
    return catalogue.items(kind, categoryId, offset, limit);
  },
  item: (a) => {
    const { kind, id } = a as Checked<'item'>;
    return catalogue.item(kind, id);
  },
  record: (a) => {
    const { kind, id } = a as Checked<'record'>;
    return catalogue.record(kind, id);
  },
  latest: (a) => {
    const { kind, count } = a as Checked<'latest'>;
    return catalogue.latest(kind, count);
  },
  archiveCategories: (a) => {
    const { offset, limit } = a as Checked<'archiveCategories'>;
    return catalogue.archiveCategories(offset, limit);
  },
  archiveChannels: (a) => {
    const { categoryId, offset, limit } = a as Checked<'archiveChannels'>;
    return catalogue.archiveChannels(categoryId, offset, limit);
  },
  search: (a) => {
    const { query, limit } = a as Checked<'search'>;
    return catalogue.search(query, limit);
  },
  searchWindow: (a) => {
    const { query, kind, offset, limit } = a as Checked<'searchWindow'>;
    return catalogue.searchWindow(query, kind, offset, limit);
  },
};

port.on('message', (request: WorkerRequest) => {
  // The listener does not wait for the work, so a quick `status` can be answered while a long
  // `fetch` is still running. Answers may therefore leave out of order, which is why they carry
  // the request's id.
  void (async () => {
    try {
      const method = methods[request.method];
      if (!method) throw new ChannelError(BridgeErrorCode.unknownMethod, 'No such method.');
      // A method that returns nothing answers `null`. The post stands inside the `try`, so a
      // result that cannot be cloned between threads also ends as an error answer instead of
      // leaving the caller waiting.
      post({ id: request.id, result: (await method(request.args)) ?? null });
    } catch (error) {
      // Channel errors are meant for the page and keep their code and message. For other errors
      // the details go to the log, and the page gets a general text.
      if (error instanceof ChannelError) {
        post({ id: request.id, error: { code: error.code, message: error.message } });
      } else {
        log(
          `catalogue: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        );
        post({
          id: request.id,
          error: { code: BridgeErrorCode.internal, message: 'The catalogue failed.' },
        });
      }
    }
  })();
});
