/*
 * Brings up an HTTP server that imitates a stream provider: a catalogue API, images, media
 * streams, a speed test and a switch for faults. `startDemoProvider` listens first, because the
 * catalogue is generated with the final base URL, then builds one context shared by the requests,
 * and attaches the request listener last. `route` picks a handler by path; when it rejects, the
 * failure is logged with the credentials hidden. Changing the faults replaces a field of the
 * shared context, so it reaches a running server.
 */
import { access } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { BadLoginMode, DemoContext } from './DemoContext.ts';
import type { CatalogueSize } from './catalogue/Catalogue.ts';
import { generateCatalogue } from './catalogue/generateCatalogue.ts';
import { handlePlayerApi, listActions } from './api/handlePlayerApi.ts';
import type { Faults } from './faults/Faults.ts';
import { parseFaults } from './faults/Faults.ts';
import { handleAdmin } from './faults/handleAdmin.ts';
import { handleImage } from './images/handleImage.ts';
import { defaultMediaDir } from './media/makeMedia.ts';
import { mediaFiles } from './media/mediaFiles.ts';
import { redactPath } from './redactPath.ts';
import { handleSpeedTest } from './speedtest/handleSpeedTest.ts';
import { LinkPacer } from './speedtest/LinkPacer.ts';
import { handleStream, mediaHint, streamKinds } from './streams/handleStream.ts';

export interface DemoProviderOptions {
  port?: number;
  host?: string;
  size?: CatalogueSize;
  seed?: number;
  username?: string;
  password?: string;
  mediaDir?: string;
  faults?: Faults;
  badLogin?: BadLoginMode;
  /** The speed of the link the speed test endpoints pretend to be, each way; unlimited when absent. */
  speedTestMbps?: number;
  /** Where warnings and request failures go; never given a credential. */
  log?: (line: string) => void;
}

export interface DemoProvider {
  baseUrl: string;
  username: string;
  password: string;
  setFaults(faults: Faults): void;
  stop(): Promise<void>;
}

/**
 * `as const` keeps `'small'` a literal type instead of a plain string, so it can stand in for a
 * catalogue size.
 */
export const demoDefaults = {
  host: '127.0.0.1',
  size: 'small',
  seed: 1,
  username: 'demo',
  password: 'velmora-demo',
} as const;

/**
 * Starts the demo provider. The catalogue and the six list answers are made before it answers
 * its first request, so even the huge answers are served straight from memory.
 */
export async function startDemoProvider(options: DemoProviderOptions = {}): Promise<DemoProvider> {
  const host = options.host ?? demoDefaults.host;
  const log = options.log ?? ((line: string) => console.warn(line));
  const server = createServer();
  // A failed bind, such as a port already in use, arrives as an `error` event and rejects the
  // start; without the listener it would be thrown as an uncaught error.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  // With port 0 the system chooses a free port, which can be read here because the server is
  // already listening.
  const { port } = server.address() as AddressInfo;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const baseUrl = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`;
  const catalogue = generateCatalogue(
    options.seed ?? demoDefaults.seed,
    options.size ?? demoDefaults.size,
    baseUrl,
  );
  const listAnswers = new Map<string, Buffer>();
  for (const [action, key] of Object.entries(listActions)) {
    listAnswers.set(action, Buffer.from(JSON.stringify(catalogue[key])));
  }
  // Each direction gets its own pacer, so uploads do not use up the download speed, while parallel
  // transfers in one direction share it.
  const context: DemoContext = {
    catalogue,
    username: options.username ?? demoDefaults.username,
    password: options.password ?? demoDefaults.password,
    mediaDir: options.mediaDir ?? defaultMediaDir,
    baseUrl,
    badLogin: options.badLogin ?? 'auth0',
    listAnswers,
    faults: parseFaults(options.faults ?? {}),
    children: new Set(),
    ...(options.speedTestMbps !== undefined
      ? {
          speedTestLink: {
            download: new LinkPacer(options.speedTestMbps),
            upload: new LinkPacer(options.speedTestMbps),
          },
        }
      : {}),
  };
  // Missing media are a warning and not a failed start, since the other endpoints do not need the
  // files.
  try {
    await access(join(context.mediaDir, mediaFiles.liveLoop));
  } catch {
    log(`${mediaHint} (streams answer 503 until then)`);
  }
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    route(context, req, res).catch((error: unknown) => {
      log(
        `demo provider: ${req.method ?? ''} ${redactPath(req.url ?? '')} failed: ${String(error)}`,
      );
      // Once the headers are out the status cannot change any more; cutting the connection shows
      // the client that the body is incomplete.
      if (!res.headersSent) {
        res.writeHead(500, { 'content-type': 'text/plain' });
        res.end('internal error');
      } else res.destroy();
    });
  });
  return {
    baseUrl,
    username: context.username,
    password: context.password,
    setFaults(faults: Faults) {
      context.faults = parseFaults(faults);
    },
    async stop() {
      // The children go first, then the server. `close` stops new connections but waits for the
      // open ones, and an endless stream would hold it up, hence `closeAllConnections` before the
      // wait.
      for (const child of context.children) child.kill('SIGKILL');
      context.children.clear();
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await closed;
    },
  };
}

async function route(context: DemoContext, req: IncomingMessage, res: ServerResponse) {
  const url = new URL(req.url ?? '/', 'http://provider');
  const pathname = url.pathname;
  if (pathname === '/_admin/faults') return handleAdmin(context, req, res);
  // The order matters: the admin path is handled above, before this check, so it may take other
  // methods, and `/backend/` is exempt because speed test uploads are POST requests.
  if (req.method !== 'GET' && req.method !== 'HEAD' && !pathname.startsWith('/backend/')) {
    res.writeHead(405, { allow: 'GET, HEAD' });
    res.end();
    return;
  }
  if (pathname === '/player_api.php') return handlePlayerApi(context, res, url.searchParams);
  if (pathname.startsWith('/images/')) return handleImage(pathname, res);
  if (pathname.startsWith('/backend/'))
    return handleSpeedTest(pathname, url.searchParams, req, res, context.speedTestLink);
  const parts = pathname.split('/').slice(1);
  if (streamKinds.has(parts[0] ?? '')) {
    let decoded: string[];
    try {
      // Decoding comes after splitting, so an encoded slash stays inside its part: `a%2Fb` gives
      // one part `a/b`, not two. A malformed escape such as `%zz` throws and is answered with 400
      // instead of ending up as a 500.
      decoded = parts.map((p) => decodeURIComponent(p));
    } catch {
      res.writeHead(400, { 'content-type': 'text/plain' });
      res.end('bad path');
      return;
    }
    return handleStream(context, req, res, decoded);
  }
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
  res.end('Velmora demo provider: nothing here');
}
