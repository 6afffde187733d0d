import type { ClientRequest, IncomingMessage } from 'node:http';
import { request as requestHttp } from 'node:http';
import { request as requestHttps } from 'node:https';
import type { Readable } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import { ChannelError } from '../../../shared/bridge/ChannelError.ts';
import type { HttpResponse } from '../../../shared/channels/HttpApi.ts';
import { HttpErrorCode } from '../../../shared/channels/HttpApi.ts';
import type { KeepAliveAgents } from './keepAliveAgents.ts';
import { createKeepAliveAgents } from './keepAliveAgents.ts';

export interface HttpLimits {
  /** Longest wait for the next byte, connecting included. */
  idleTimeoutMs: number;
  /** Longest time for the whole request: redirects, a retry and the entire body. */
  deadlineMs: number;
  /** Largest body accepted, counted after content decoding. */
  maxBodyBytes: number;
  maxRedirects: number;
}

/**
 * Limits for provider panels, which are slow: a panel builds a 40 MB list before its first
 * byte, often for a minute, and the proxies in front of them give up after 60 s (nginx) or
 * 100 s (Cloudflare), so 120 s without a byte is the point where no answer is still coming.
 * The whole request may take 10 minutes: a 40 MB list at 0.5 Mbit/s. 128 MiB of body is a few
 * times the largest catalogue answer; 5 redirects.
 */
export const DEFAULT_HTTP_LIMITS: HttpLimits = {
  idleTimeoutMs: 120_000,
  deadlineMs: 600_000,
  maxBodyBytes: 128 * 1024 * 1024,
  maxRedirects: 5,
};

/** How much of a body has arrived, as it came over the wire (before content decoding). */
export interface HttpProgress {
  bytes: number;
  /** The body's `content-length`, when the server sent one. */
  expectedBytes?: number;
}

export interface HttpGetOptions {
  signal?: AbortSignal;
  /** The connection pools to use; a pool shared by all callers of this module otherwise. */
  agents?: KeepAliveAgents;
  /** Called as the final answer's body arrives, at most every 100 ms and once at its end. */
  onProgress?: (progress: HttpProgress) => void;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const PROGRESS_INTERVAL_MS = 100;

let sharedAgents: KeepAliveAgents | undefined;

/**
 * GETs a URL and follows redirects. Error texts name only the scheme, host and port: provider
 * URLs carry the user's credentials in their path and query.
 */
export async function httpGet(
  text: string,
  limits: Partial<HttpLimits> = {},
  options: AbortSignal | HttpGetOptions = {},
): Promise<HttpResponse> {
  const all = { ...DEFAULT_HTTP_LIMITS, ...limits };
  const { signal, agents, onProgress } =
    options instanceof AbortSignal ? { signal: options } : options;
  let url = parseUrl(text);
  if (!url)
    throw new ChannelError(HttpErrorCode.badUrl, 'Only absolute http and https URLs are allowed.');
  const pools = agents ?? (sharedAgents ??= createKeepAliveAgents());
  const stop = new AbortController();
  const onAbort = () => stop.abort();
  signal?.addEventListener('abort', onAbort);
  if (signal?.aborted) stop.abort();
  let expired = false;
  const deadline = setTimeout(() => {
    expired = true;
    stop.abort();
  }, all.deadlineMs);
  const attempt: Attempt = { limits: all, pools, signal: stop.signal, onProgress };
  try {
    for (let redirects = 0; ; redirects++) {
      const response = await getRetryingOnce(url, attempt);
      const location = response.headers.location;
      if (!REDIRECTS.has(response.status) || location === undefined) return response;
      if (redirects >= all.maxRedirects) {
        throw new ChannelError(
          HttpErrorCode.badRedirect,
          `${origin(url)} redirected more than ${all.maxRedirects} times.`,
        );
      }
      const next = parseUrl(location, url);
      if (!next) {
        throw new ChannelError(
          HttpErrorCode.badRedirect,
          `${origin(url)} redirected to a URL that is not plain http or https.`,
        );
      }
      url = next;
    }
  } catch (error) {
    if (!expired) throw error;
    throw new ChannelError(
      HttpErrorCode.deadline,
      `${origin(url)} did not complete its answer within ${all.deadlineMs / 1000} s.`,
    );
  } finally {
    clearTimeout(deadline);
    signal?.removeEventListener('abort', onAbort);
  }
}

interface Attempt {
  limits: HttpLimits;
  pools: KeepAliveAgents;
  signal: AbortSignal;
  onProgress: ((progress: HttpProgress) => void) | undefined;
}

/**
 * A server may close a kept-alive socket while it lies idle, without a word; the next request on
 * it is then reset before anything comes back. Browsers send such a GET again on a new
 * connection, and so does this, once, and only in that case: a reset on a new socket, or after
 * any byte of the answer, is the server's real answer.
 */
async function getRetryingOnce(url: URL, attempt: Attempt): Promise<HttpResponse> {
  try {
    return await getOnce(url, attempt, true);
  } catch (error) {
    if (!(error instanceof StaleSocket)) throw error;
    dropIdleSockets(attempt.pools, url);
    return await getOnce(url, attempt, false);
  }
}

/** The server that closed one idle socket has most likely closed its other idle ones too. */
function dropIdleSockets(pools: KeepAliveAgents, url: URL): void {
  const https = url.protocol === 'https:';
  const agent = https ? pools.https : pools.http;
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  // The pool's keys begin with host and port (its own naming, kept since Node 0.12).
  const key = `${host}:${url.port || (https ? 443 : 80)}:`;
  for (const [name, sockets] of Object.entries(agent.freeSockets)) {
    if (name.startsWith(key)) sockets?.forEach((socket) => socket.destroy());
  }
}

function parseUrl(text: string, base?: URL): URL | undefined {
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  // Credentials before the host would become an Authorization header the app never means to send.
  if (url.username !== '' || url.password !== '') return undefined;
  return url;
}

function origin(url: URL): string {
  return `${url.protocol}//${url.host}`;
}

class StaleSocket extends Error {}

function getOnce(url: URL, attempt: Attempt, mayRetry: boolean): Promise<HttpResponse> {
  const { limits, pools, signal } = attempt;
  return new Promise((resolve, reject) => {
    let timedOut = false;
    let answered = false;
    let bytesBefore = 0;
    const https = url.protocol === 'https:';
    const request: ClientRequest = (https ? requestHttps : requestHttp)(url, {
      agent: https ? pools.https : pools.http,
      headers: { 'accept-encoding': 'gzip, deflate, br' },
      timeout: limits.idleTimeoutMs,
      signal,
    });
    request.on('socket', (socket) => {
      bytesBefore = socket.bytesRead;
    });
    request.on('timeout', () => {
      timedOut = true;
      request.destroy();
    });
    const fail = (error: unknown) => reject(toChannelError(error, url, timedOut, limits));
    request.on('error', (error) => {
      const stale =
        mayRetry &&
        !answered &&
        !timedOut &&
        !signal.aborted &&
        request.reusedSocket &&
        STALE.has(errorCode(error)) &&
        request.socket?.bytesRead === bytesBefore;
      if (stale) reject(new StaleSocket());
      else fail(error);
    });
    request.on('response', (response) => {
      answered = true;
      const status = response.statusCode ?? 0;
      const headers = headerMap(response.rawHeaders);
      if (REDIRECTS.has(status) && headers.location !== undefined) {
        response.resume();
        resolve({ status, headers, body: new Uint8Array(0) });
        return;
      }
      if (attempt.onProgress) reportProgress(response, headers, attempt.onProgress);
      // Ending the request does not always end a body already flowing; this does.
      const onAbort = () => response.destroy(new Aborted());
      signal.addEventListener('abort', onAbort);
      readBody(response, headers, limits.maxBodyBytes)
        .finally(() => signal.removeEventListener('abort', onAbort))
        .then((body) => resolve({ status, headers, body }), fail);
    });
    request.end();
  });
}

function reportProgress(
  response: IncomingMessage,
  headers: Record<string, string>,
  onProgress: (progress: HttpProgress) => void,
): void {
  const declared = Number(headers['content-length']);
  const expected =
    Number.isSafeInteger(declared) && declared >= 0 ? { expectedBytes: declared } : {};
  let bytes = 0;
  let reportedAt = -Infinity;
  response.on('data', (chunk: Buffer) => {
    bytes += chunk.byteLength;
    const now = performance.now();
    if (now - reportedAt < PROGRESS_INTERVAL_MS) return;
    reportedAt = now;
    onProgress({ bytes, ...expected });
  });
  response.on('end', () => onProgress({ bytes, ...expected }));
}

function headerMap(raw: string[]): Record<string, string> {
  const headers: Record<string, string> = {};
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = raw[i]!.toLowerCase();
    const value = raw[i + 1]!;
    headers[name] = Object.hasOwn(headers, name) ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

class TooLarge extends Error {}
class Aborted extends Error {}
class BadEncoding extends Error {}

async function readBody(
  response: IncomingMessage,
  headers: Record<string, string>,
  maxBytes: number,
): Promise<Uint8Array> {
  const encoding = (headers['content-encoding'] ?? '').trim().toLowerCase();
  const declared = Number(headers['content-length']);
  if (encoding === '' && declared > maxBytes) {
    response.destroy();
    throw new TooLarge();
  }
  const decoder = contentDecoder(encoding);
  if (decoder) {
    // The body handed on is decoded, so the headers describing the encoded one no longer hold.
    delete headers['content-encoding'];
    delete headers['content-length'];
  }
  const chunks: Buffer[] = [];
  let size = 0;
  const body = await new Promise<Buffer>((resolve, reject) => {
    let source: Readable = response;
    if (decoder) {
      response.on('error', (error) => decoder.destroy(error));
      response.pipe(decoder);
      source = decoder;
    }
    source.on('data', (chunk: Buffer) => {
      size += chunk.byteLength;
      if (size > maxBytes) {
        reject(new TooLarge());
        response.destroy();
        decoder?.destroy();
        return;
      }
      chunks.push(chunk);
    });
    source.on('end', () => resolve(Buffer.concat(chunks, size)));
    source.on('error', (error) => reject(isDecompressionError(error) ? new BadEncoding() : error));
  });
  // A plain Uint8Array: a Buffer would be turned into JSON by its toJSON before the bridge sees it.
  return new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
}

function isDecompressionError(error: unknown): boolean {
  const code = errorCode(error);
  // zlib's codes are Z_*, brotli's ERR__ERROR_*.
  return code.startsWith('Z_') || code.startsWith('ERR__ERROR');
}

function errorCode(error: unknown): string {
  const code =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : '';
}

function contentDecoder(encoding: string) {
  switch (encoding) {
    case 'gzip':
    case 'x-gzip':
      return createGunzip();
    case 'deflate':
      return createInflate();
    case 'br':
      return createBrotliDecompress();
    default:
      return undefined;
  }
}

const REFUSED = new Set([
  'ECONNREFUSED',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EADDRNOTAVAIL',
]);
/** Errors of a socket the server closed while it lay idle in the pool. */
const STALE = new Set(['ECONNRESET', 'EPIPE']);
const RESET = new Set(['ECONNRESET', 'EPIPE', 'ECONNABORTED', 'ERR_STREAM_PREMATURE_CLOSE']);
const NOT_FOUND = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_NONAME', 'EAI_FAIL']);

function toChannelError(
  error: unknown,
  url: URL,
  timedOut: boolean,
  limits: HttpLimits,
): ChannelError {
  if (error instanceof ChannelError) return error;
  const at = origin(url);
  if (timedOut) {
    return new ChannelError(
      HttpErrorCode.timeout,
      `${at} sent nothing for ${limits.idleTimeoutMs / 1000} s.`,
    );
  }
  if (error instanceof TooLarge) {
    return new ChannelError(
      HttpErrorCode.tooLarge,
      `The answer of ${at} is larger than ${limits.maxBodyBytes} bytes.`,
    );
  }
  if (error instanceof BadEncoding) {
    return new ChannelError(
      HttpErrorCode.badEncoding,
      `The answer of ${at} could not be decompressed.`,
    );
  }
  const name = errorCode(error);
  if (NOT_FOUND.has(name))
    return new ChannelError(HttpErrorCode.hostNotFound, `${at}: host not found.`);
  if (REFUSED.has(name))
    return new ChannelError(HttpErrorCode.refused, `${at} refused the connection.`);
  if (RESET.has(name))
    return new ChannelError(HttpErrorCode.reset, `${at} closed the connection early.`);
  if (name === 'ETIMEDOUT')
    return new ChannelError(HttpErrorCode.timeout, `${at} did not answer in time.`);
  if (/CERT|TLS|SSL|EPROTO/.test(name)) {
    return new ChannelError(HttpErrorCode.tls, `The secure connection to ${at} failed (${name}).`);
  }
  return new ChannelError(
    HttpErrorCode.failed,
    `The request to ${at} failed${name ? ` (${name})` : ''}.`,
  );
}
