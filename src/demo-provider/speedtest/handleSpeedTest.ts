import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { LinkPacer } from './LinkPacer.ts';

/** A link of fixed speed the speed test endpoints move their bytes over; none means as fast as can be. */
export interface SpeedTestLink {
  download: LinkPacer;
  upload: LinkPacer;
}

/** One random MiB, sent again and again: the content only has to resist compression. */
const chunk = randomBytes(1024 * 1024);
/** A paced link moves the garbage in slices this big. */
const slice = 64 * 1024;
const maxChunks = 1024;

const noCache = {
  'cache-control': 'no-store, no-cache, must-revalidate, max-age=0',
  pragma: 'no-cache',
};

/**
 * The LibreSpeed back end: `garbage.php?ckSize=N` streams N MiB of random bytes,
 * `empty.php` takes an upload (or a ping) and throws it away, `getIP.php` tells the client
 * who it is, `servers.json` is a server list naming this server. A loopback client is
 * described as a made-up ISP with a documentation ASN.
 */
export function handleSpeedTest(
  pathname: string,
  query: URLSearchParams,
  req: IncomingMessage,
  res: ServerResponse,
  link?: SpeedTestLink,
): void {
  if (pathname === '/backend/garbage.php') {
    return link ? sendPacedGarbage(query, res, link.download) : sendGarbage(query, res);
  }
  if (pathname === '/backend/empty.php') {
    if (link) {
      req.on('data', (part: Buffer) => {
        const wait = link.upload.book(part.length);
        if (wait < 1) return;
        req.pause();
        setTimeout(() => req.resume(), wait);
      });
    } else req.resume();
    req.on('end', () => {
      res.writeHead(200, { ...noCache, 'content-type': 'text/plain', connection: 'keep-alive' });
      res.end();
    });
    return;
  }
  if (pathname === '/backend/getIP.php') return sendClientInfo(req, res);
  if (pathname === '/backend/servers.json') return sendServerList(req, res);
  res.writeHead(404, { 'content-type': 'text/plain' });
  res.end('not found');
}

function chunksAsked(query: URLSearchParams): number {
  const asked = Number(query.get('ckSize') ?? '4');
  return Number.isInteger(asked) && asked > 0 ? Math.min(asked, maxChunks) : 4;
}

function garbageHead(res: ServerResponse, count: number) {
  res.writeHead(200, {
    ...noCache,
    'content-type': 'application/octet-stream',
    'content-description': 'File Transfer',
    'content-disposition': 'attachment; filename=random.dat',
    'content-transfer-encoding': 'binary',
    'content-length': count * chunk.length,
  });
}

function sendGarbage(query: URLSearchParams, res: ServerResponse) {
  const count = chunksAsked(query);
  garbageHead(res, count);
  let sent = 0;
  const pump = () => {
    while (sent < count) {
      sent += 1;
      if (!res.write(chunk)) {
        res.once('drain', pump);
        return;
      }
    }
    res.end();
  };
  res.on('close', () => {
    sent = count;
  });
  pump();
}

function sendPacedGarbage(query: URLSearchParams, res: ServerResponse, pacer: LinkPacer) {
  const total = chunksAsked(query) * chunk.length;
  garbageHead(res, total / chunk.length);
  let sent = 0;
  let timer: NodeJS.Timeout | undefined;
  const pump = () => {
    timer = undefined;
    while (sent < total) {
      const wait = pacer.book(slice);
      const at = sent % chunk.length;
      sent += slice;
      const flowing = res.write(chunk.subarray(at, at + slice));
      if (wait >= 1) {
        timer = setTimeout(pump, wait);
        return;
      }
      if (!flowing) {
        res.once('drain', pump);
        return;
      }
    }
    res.end();
  };
  res.on('close', () => {
    sent = total;
    clearTimeout(timer);
  });
  pump();
}

function sendClientInfo(req: IncomingMessage, res: ServerResponse) {
  const ip = (req.socket.remoteAddress ?? '').replace(/^::ffff:/, '');
  const isp = 'Velmora Demo Network';
  const body = {
    processedString: `${ip} - ${isp}`,
    rawIspInfo: {
      ip,
      hostname: 'localhost',
      city: '',
      region: '',
      country: '',
      org: `AS64500 ${isp}`,
      asn: { asn: 'AS64500', name: isp, domain: '', route: '', type: 'isp' },
    },
  };
  res.writeHead(200, { ...noCache, 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

// What a client may have used to reach this server; anything else falls back to the socket.
const hostPattern = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i;

function sendServerList(req: IncomingMessage, res: ServerResponse) {
  const given = req.headers.host ?? '';
  const host = hostPattern.test(given)
    ? given
    : `${req.socket.localAddress ?? '127.0.0.1'}:${req.socket.localPort ?? 80}`;
  const list = [
    {
      name: 'Velmora Demo',
      server: `//${host}/`,
      id: 1,
      dlURL: 'backend/garbage.php',
      ulURL: 'backend/empty.php',
      pingURL: 'backend/empty.php',
      getIpURL: 'backend/getIP.php',
    },
  ];
  res.writeHead(200, { ...noCache, 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(list));
}
