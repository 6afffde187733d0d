import http from 'node:http';
import https from 'node:https';

// Kept-alive sockets: every ping and every chunk would otherwise pay a new connection.
const agents = {
  'http:': new http.Agent({ keepAlive: true, maxSockets: 16 }),
  'https:': new https.Agent({ keepAlive: true, maxSockets: 16 }),
};

export interface SpeedTestRequest {
  method?: 'GET' | 'POST';
  signal: AbortSignal;
  timeoutMs?: number;
  headers?: Record<string, string | number>;
}

/** Opens a request to a test server's http or https URL; the caller writes the body and ends it. */
export function openRequest(url: URL, options: SpeedTestRequest): http.ClientRequest {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`A speed test server must be reached over http or https, not ${url.protocol}`);
  }
  const send = url.protocol === 'https:' ? https.request : http.request;
  const request = send(url, {
    method: options.method ?? 'GET',
    agent: agents[url.protocol],
    signal: options.signal,
    headers: { 'cache-control': 'no-cache', ...options.headers },
  });
  if (options.timeoutMs !== undefined) {
    request.setTimeout(options.timeoutMs, () =>
      request.destroy(new Error(`No answer within ${options.timeoutMs} ms.`)),
    );
  }
  return request;
}

/** GETs a small answer (a server list, the client's address), at most `limit` bytes. */
export function getText(
  url: URL,
  signal: AbortSignal,
  timeoutMs: number,
  limit = 1024 * 1024,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = openRequest(url, { signal, timeoutMs });
    request.on('error', reject);
    request.on('response', (response) => {
      if (response.statusCode !== 200) {
        response.resume();
        reject(new Error(`The server answered ${response.statusCode}.`));
        return;
      }
      const parts: Buffer[] = [];
      let size = 0;
      response.on('data', (part: Buffer) => {
        size += part.length;
        if (size > limit) request.destroy(new Error('The answer is too large.'));
        else parts.push(part);
      });
      response.on('error', reject);
      response.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    });
    request.end();
  });
}

/** A query parameter that keeps caches between the client and the server out of the way. */
export function withNonce(url: URL): URL {
  const copy = new URL(url);
  copy.searchParams.set('r', Math.random().toString(36).slice(2));
  return copy;
}
