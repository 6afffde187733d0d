import type { SpeedTestClient } from '../../../shared/channels/SpeedTestApi.ts';
import { getText, openRequest, withNonce } from './speedTestHttp.ts';

/** A LibreSpeed back end, its four addresses resolved. */
export interface SpeedTestServer {
  name: string;
  download: URL;
  upload: URL;
  ping: URL;
  getIp: URL;
}

const LIST_TIMEOUT_MS = 8000;
const PING_TIMEOUT_MS = 2000;
const PINGS = 3;

/**
 * Reads a LibreSpeed server list: a JSON array of `{name, server, dlURL, ulURL, pingURL,
 * getIpURL}`, where `server` may start with "//" (the list's own scheme then applies) and the
 * other four are relative to it. Entries that do not fit are left out.
 */
export async function fetchServerList(
  listUrl: string,
  signal: AbortSignal,
): Promise<SpeedTestServer[]> {
  const list = new URL(listUrl);
  const parsed: unknown = JSON.parse(await getText(list, signal, LIST_TIMEOUT_MS));
  if (!Array.isArray(parsed)) throw new Error('The server list is not a JSON array.');
  return parsed.flatMap((entry: unknown) => {
    const server = serverOf(entry, list);
    return server ? [server] : [];
  });
}

function serverOf(entry: unknown, list: URL): SpeedTestServer | undefined {
  if (typeof entry !== 'object' || entry === null) return undefined;
  const e = entry as Record<string, unknown>;
  const texts = [e.server, e.dlURL, e.ulURL, e.pingURL, e.getIpURL];
  if (!texts.every((t): t is string => typeof t === 'string')) return undefined;
  const [server, dl, ul, ping, getIp] = texts as [string, string, string, string, string];
  try {
    const base = new URL(server.startsWith('//') ? `${list.protocol}${server}` : server);
    if (base.protocol !== 'http:' && base.protocol !== 'https:') return undefined;
    if (!base.pathname.endsWith('/')) base.pathname += '/';
    return {
      name: typeof e.name === 'string' ? e.name : base.host,
      download: new URL(dl, base),
      upload: new URL(ul, base),
      ping: new URL(ping, base),
      getIp: new URL(getIp, base),
    };
  } catch {
    return undefined;
  }
}

/** The server with the lowest round trip of a few empty requests; undefined when none answers. */
export async function pickServer(
  servers: readonly SpeedTestServer[],
  signal: AbortSignal,
): Promise<SpeedTestServer | undefined> {
  const latencies = await Promise.all(servers.map((server) => bestPing(server.ping, signal)));
  let best: SpeedTestServer | undefined;
  let bestLatency = Infinity;
  latencies.forEach((latency, i) => {
    if (latency < bestLatency) {
      bestLatency = latency;
      best = servers[i];
    }
  });
  return best;
}

async function bestPing(url: URL, signal: AbortSignal): Promise<number> {
  let best = Infinity;
  for (let i = 0; i < PINGS && !signal.aborted; i++) {
    const started = performance.now();
    try {
      await ping(withNonce(url), signal);
    } catch {
      return best;
    }
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

function ping(url: URL, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = openRequest(url, { signal, timeoutMs: PING_TIMEOUT_MS });
    request.on('error', reject);
    request.on('response', (response) => {
      response.resume();
      response.on('end', () =>
        response.statusCode === 200 ? resolve() : reject(new Error('ping refused')),
      );
    });
    request.end();
  });
}

/**
 * Who the server sees, from its `getIP` answer with ISP information: `processedString` reads
 * "address - ISP, country (distance)", `rawIspInfo` carries the address and the AS.
 */
export async function fetchClient(
  server: SpeedTestServer,
  signal: AbortSignal,
): Promise<SpeedTestClient> {
  const url = new URL(server.getIp);
  url.searchParams.set('isp', 'true');
  url.searchParams.set('distance', 'km');
  const answer: unknown = JSON.parse(await getText(url, signal, LIST_TIMEOUT_MS, 64 * 1024));
  const a = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<
    string,
    unknown
  >;
  const raw = (
    typeof a.rawIspInfo === 'object' && a.rawIspInfo !== null ? a.rawIspInfo : {}
  ) as Record<string, unknown>;
  const processed = typeof a.processedString === 'string' ? a.processedString : '';
  const [head = '', ...rest] = processed.split(' - ');
  const org = typeof raw.org === 'string' ? raw.org : '';
  const asnEntry = raw.asn;
  const asnText =
    typeof asnEntry === 'object' && asnEntry !== null
      ? (asnEntry as Record<string, unknown>).asn
      : asnEntry;
  const asn = typeof asnText === 'string' ? asnText : (/\bAS\d+\b/.exec(org)?.[0] ?? '');
  const ispFromProcessed = rest.join(' - ').replace(/,.*$/, '').trim();
  return {
    ip: (typeof raw.ip === 'string' ? raw.ip : head.trim()) || '---',
    isp: ispFromProcessed || org.replace(/^AS\d+\s*/, '') || '---',
    asn: asn || '---',
  };
}
