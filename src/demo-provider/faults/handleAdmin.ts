import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DemoContext } from '../DemoContext.ts';
import { parseFaults } from './Faults.ts';

const maxBody = 16 * 1024;

function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/**
 * `/_admin/faults`: GET shows the faults, POST replaces them with a JSON object, DELETE clears
 * them. Only loopback clients, and never a browser page: any request carrying `Origin` or a
 * fetch-metadata header is refused, so a web site cannot switch faults on.
 */
export function handleAdmin(context: DemoContext, req: IncomingMessage, res: ServerResponse): void {
  const fromPage = req.headers.origin !== undefined || req.headers['sec-fetch-mode'] !== undefined;
  if (!isLoopback(req.socket.remoteAddress) || fromPage)
    return send(res, 403, { error: 'refused' });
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
