import type { IncomingMessage } from 'node:http';
import { get as getHttp } from 'node:http';
import { get as getHttps } from 'node:https';
import type { Readable } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import { ChannelError } from '../../../shared/bridge/ChannelError.ts';
import type { HttpResponse } from '../../../shared/channels/HttpApi.ts';
import { HttpErrorCode } from '../../../shared/channels/HttpApi.ts';

export interface HttpLimits {
  /** Longest wait for the next byte, connecting included. */
  idleTimeoutMs: number;
  /** Largest body accepted, counted after content decoding. */
  maxBodyBytes: number;
  maxRedirects: number;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/**
 * GETs a URL and follows redirects. Error texts name only the scheme, host and port: provider
 * URLs carry the user's credentials in their path and query.
 */
export async function httpGet(
  text: string,
  limits: HttpLimits,
  signal: AbortSignal,
): Promise<HttpResponse> {
  let url = parseUrl(text);
  if (!url)
    throw new ChannelError(HttpErrorCode.badUrl, 'Only absolute http and https URLs are allowed.');
  for (let redirects = 0; ; redirects++) {
    const response = await getOnce(url, limits, signal);
    const location = response.headers.location;
    if (!REDIRECTS.has(response.status) || location === undefined) return response;
    if (redirects >= limits.maxRedirects) {
      throw new ChannelError(
        HttpErrorCode.badRedirect,
        `${origin(url)} redirected more than ${limits.maxRedirects} times.`,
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

function getOnce(url: URL, limits: HttpLimits, signal: AbortSignal): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    let timedOut = false;
    const get = url.protocol === 'https:' ? getHttps : getHttp;
    const request = get(url, {
      headers: { 'accept-encoding': 'gzip, deflate, br' },
      timeout: limits.idleTimeoutMs,
      signal,
    });
    request.on('timeout', () => {
      timedOut = true;
      request.destroy();
    });
    const fail = (error: unknown) => reject(toChannelError(error, url, timedOut, limits));
    request.on('error', fail);
    request.on('response', (response) => {
      const status = response.statusCode ?? 0;
      const headers = headerMap(response.rawHeaders);
      if (REDIRECTS.has(status) && headers.location !== undefined) {
        response.resume();
        resolve({ status, headers, body: new Uint8Array(0) });
        return;
      }
      readBody(response, headers, limits.maxBodyBytes).then(
        (body) => resolve({ status, headers, body }),
        fail,
      );
    });
  });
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
