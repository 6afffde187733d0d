import { randomBytes } from 'node:crypto';
import type { ClientRequest } from 'node:http';
import type { SpeedTestPhase } from '../../../shared/channels/SpeedTestApi.ts';
import { openRequest, withNonce } from './speedTestHttp.ts';

export interface TransferOptions {
  /** How long the phase moves data. */
  seconds: number;
  /** Transfers running side by side, so one connection's window does not cap the rate. */
  streams: number;
  signal: AbortSignal;
  /** Called a few times a second: percent of the phase done, bits per second so far. */
  onProgress: (percent: number, bitsPerSecond: number) => void;
}

const PROGRESS_INTERVAL_MS = 200;
/** MiB asked for in each download request (the LibreSpeed `ckSize`). */
const DOWNLOAD_CHUNKS = 100;
/** MiB sent in each upload request. */
const UPLOAD_CHUNKS = 8;
// Random, so compression on the way cannot make the link look faster than it is.
const uploadChunk = randomBytes(1024 * 1024);

/**
 * Moves data for `seconds` over `streams` parallel requests, downloading the server's garbage
 * or uploading to its empty endpoint, and answers the bits per second: every byte moved over
 * the whole phase time. Fails when no byte could be moved.
 */
export function measureTransfer(
  phase: SpeedTestPhase,
  url: URL,
  options: TransferOptions,
): Promise<number> {
  const stop = new AbortController();
  const signal = AbortSignal.any([stop.signal, options.signal]);
  const started = performance.now();
  const deadline = started + options.seconds * 1000;
  let bytes = 0;
  let lastError: unknown;
  const elapsed = () => (performance.now() - started) / 1000;
  const rate = () => (elapsed() > 0 ? (bytes * 8) / elapsed() : 0);

  const once = (): Promise<void> =>
    phase === 'download'
      ? download(url, signal, (n) => (bytes += n))
      : upload(url, signal, (n) => (bytes += n));
  const stream = async () => {
    while (!signal.aborted && performance.now() < deadline) {
      try {
        await once();
      } catch (error) {
        if (signal.aborted) return;
        lastError = error;
        // A server that refuses outright would otherwise be asked again in a tight loop.
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  };

  return new Promise<number>((resolve, reject) => {
    const ticker = setInterval(
      () => options.onProgress(Math.min(100, (elapsed() / options.seconds) * 100), rate()),
      PROGRESS_INTERVAL_MS,
    );
    const finish = () => {
      clearInterval(ticker);
      clearTimeout(timer);
      const result = rate();
      stop.abort();
      if (options.signal.aborted) reject(new Error('The speed test was stopped.'));
      else if (bytes === 0)
        reject(lastError instanceof Error ? lastError : new Error('No data moved.'));
      else resolve(result);
    };
    const timer = setTimeout(finish, options.seconds * 1000);
    options.signal.addEventListener('abort', finish, { once: true });
    for (let i = 0; i < options.streams; i++) void stream();
  });
}

function download(url: URL, signal: AbortSignal, moved: (n: number) => void): Promise<void> {
  const target = withNonce(url);
  target.searchParams.set('ckSize', String(DOWNLOAD_CHUNKS));
  return new Promise((resolve, reject) => {
    const request = openRequest(target, { signal });
    request.on('error', reject);
    request.on('response', (response) => {
      if (response.statusCode !== 200) {
        response.resume();
        reject(new Error(`The download server answered ${response.statusCode}.`));
        return;
      }
      response.on('data', (part: Buffer) => moved(part.length));
      response.on('error', reject);
      response.on('end', resolve);
    });
    request.end();
  });
}

function upload(url: URL, signal: AbortSignal, moved: (n: number) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const request: ClientRequest = openRequest(withNonce(url), {
      method: 'POST',
      signal,
      headers: {
        'content-type': 'application/octet-stream',
        'content-length': UPLOAD_CHUNKS * uploadChunk.length,
      },
    });
    request.on('error', reject);
    request.on('response', (response) => {
      response.resume();
      response.on('end', () =>
        response.statusCode === 200
          ? resolve()
          : reject(new Error(`The upload server answered ${response.statusCode}.`)),
      );
    });
    let sent = 0;
    const writeMore = () => {
      while (sent < UPLOAD_CHUNKS) {
        sent += 1;
        // Counted once the bytes left for the network, not when they were queued.
        const flowing = request.write(uploadChunk, (error) => {
          if (!error) moved(uploadChunk.length);
        });
        if (!flowing) {
          request.once('drain', writeMore);
          return;
        }
      }
      request.end();
    };
    writeMore();
  });
}
