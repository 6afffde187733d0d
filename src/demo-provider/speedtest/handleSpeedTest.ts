import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** One random MiB, sent again and again: the content only has to resist compression. */
const chunk = randomBytes(1024 * 1024);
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
): void {
  if (pathname === '/backend/garbage.php') return sendGarbage(query, res);
  if (pathname === '/backend/empty.php') {
    req.resume();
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

function sendGarbage(query: URLSearchParams, res: ServerResponse) {
  const asked = Number(query.get('ckSize') ?? '4');
  const count = Number.isInteger(asked) && asked > 0 ? Math.min(asked, maxChunks) : 4;
  res.writeHead(200, {
    ...noCache,
    'content-type': 'application/octet-stream',
    'content-description': 'File Transfer',
    'content-disposition': 'attachment; filename=random.dat',
    'content-transfer-encoding': 'binary',
    'content-length': count * chunk.length,
  });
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
