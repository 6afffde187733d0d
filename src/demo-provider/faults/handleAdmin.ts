import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DemoContext } from '../DemoContext.ts';
import { parseFaults } from './Faults.ts';

const maxBody = 16 * 1024;

function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/** The `Host` must name the loopback too, so a rebound DNS name cannot reach this. */
function namesLoopback(host: string | undefined): boolean {
  const name = (host ?? '').replace(/:\d+$/, '').toLowerCase();
  return name === '127.0.0.1' || name === 'localhost' || name === '[::1]';
}

/**
 * `/_admin/faults`: GET shows the faults, POST replaces them with a JSON object, DELETE clears
 * them. Only loopback clients, and never a browser page: browsers send `Origin` with every
 * POST and DELETE, so any request carrying one is refused.
 */
export function handleAdmin(context: DemoContext, req: IncomingMessage, res: ServerResponse): void {
  const allowed =
    isLoopback(req.socket.remoteAddress) &&
    namesLoopback(req.headers.host) &&
    req.headers.origin === undefined;
  if (!allowed) return send(res, 403, { error: 'refused' });
  if (req.method === 'GET') return send(res, 200, context.faults);
  if (req.method === 'DELETE') {
    context.faults = {};
    return send(res, 200, context.faults);
  }
  if (req.method !== 'POST') return send(res, 405, { error: 'use GET, POST or DELETE' });
  if (!String(req.headers['content-type'] ?? '').startsWith('application/json')) {
    return send(res, 415, { error: 'send application/json' });
  }
  const chunks: Buffer[] = [];
  let size = 0;
  req.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size > maxBody) {
      send(res, 413, { error: 'too large' });
      req.destroy();
    } else chunks.push(chunk);
  });
  req.on('end', () => {
    try {
      context.faults = parseFaults(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      send(res, 200, context.faults);
    } catch (error) {
      send(res, 400, { error: error instanceof Error ? error.message : 'bad faults' });
    }
  });
}

function send(res: ServerResponse, status: number, body: unknown) {
  if (res.headersSent) return;
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}
