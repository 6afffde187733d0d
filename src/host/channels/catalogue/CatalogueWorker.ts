/*
 * Runs the catalogue in a worker thread and turns the messages between the two threads into
 * promises and callbacks. `call` numbers a request and parks its resolvers in `pending`; the
 * message listener settles the entry whose id comes back and passes logs and events to the given
 * callbacks. Once `failure` is set, by a crash, an exit or `stop`, new calls are refused at once,
 * and nothing here starts a second worker.
 */
import { Worker } from 'node:worker_threads';
import { pathToFileURL } from 'node:url';
import path from 'node:path';
import { BridgeErrorCode, ChannelError } from '../../../shared/bridge/ChannelError.ts';
import type { CatalogueProgress } from '../../../shared/channels/CatalogueApi.ts';
import { projectRoot } from '../../projectPaths.ts';
import type { CatalogueWorkerData, WorkerMessage } from './workerProtocol.ts';

export interface CatalogueWorkerEvents {
  progress(payload: CatalogueProgress): void;
  changed(): void;
  log(line: string): void;
}

/** The catalogue's thread, seen from the host's: calls answered by id, events passed on. */
export class CatalogueWorker {
  private readonly worker: Worker;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();
  private failure: ChannelError | undefined;

  constructor(data: CatalogueWorkerData, events: CatalogueWorkerEvents) {
    this.worker = new Worker(typeScriptEntry(new URL('./catalogueThread.ts', import.meta.url)), {
      workerData: data,
    });
    this.worker.on('message', (message: WorkerMessage) => {
      if ('log' in message) events.log(message.log);
      else if ('event' in message) {
        if (message.event === 'progress') events.progress(message.payload);
        else events.changed();
      } else {
        const waiter = this.pending.get(message.id);
        // An id no longer in `pending` has nobody waiting, as after `stopped` emptied the map, so
        // its answer is dropped.
        if (!waiter) return;
        this.pending.delete(message.id);
        // The answer carries only a code and a message, so the `ChannelError` is built anew for
        // callers that look at its class or code.
        if ('error' in message)
          waiter.reject(new ChannelError(message.error.code, message.error.message));
        else waiter.resolve(message.result);
      }
    });
    const stopped = (why: string) => {
      this.failure = new ChannelError(BridgeErrorCode.internal, 'The catalogue stopped.');
      events.log(`catalogue: the worker stopped: ${why}`);
      this.pending.forEach((waiter) => waiter.reject(this.failure!));
      this.pending.clear();
    };
    this.worker.on('error', (error) => stopped(error.stack ?? error.message));
    this.worker.on('exit', (code) => {
      // An uncaught error in the worker raises `error` and then `exit`; with `failure` already set
      // by the first, the stop is logged once.
      if (!this.failure) stopped(`exit code ${code}`);
    });
  }

  call(method: string, args: unknown): Promise<unknown> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, method, args });
    });
  }

  async stop(): Promise<void> {
    // Set before `terminate`, which itself raises `exit`: the handler above then does not report a
    // requested stop as a crash. An earlier crash keeps its own error.
    this.failure ??= new ChannelError(BridgeErrorCode.disconnected, 'The host is stopping.');
    await this.worker.terminate();
  }
}

/**
 * A worker's entry is loaded before any loader given on its command line applies, so a
 * TypeScript module cannot be one: a small JavaScript entry registers the TypeScript loader
 * in the new thread and then imports the module.
 */
function typeScriptEntry(module: URL): URL {
  // An absolute URL, because a module loaded from a `data:` URL has no directory from which the
  // bare name of a package could be found.
  const loader = pathToFileURL(path.join(projectRoot, 'node_modules/tsx/dist/esm/api/index.mjs'));
  const code = [
    `import { register } from ${JSON.stringify(loader.href)};`,
    'register();',
    `await import(${JSON.stringify(module.href)});`,
  ].join('\n');
  // Encoding keeps line breaks and percent signs intact: `%20` in a module path travels as `%2520`
  // and decodes back to `%20`.
  return new URL(`data:text/javascript,${encodeURIComponent(code)}`);
}
