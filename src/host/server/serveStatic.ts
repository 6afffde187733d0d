import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.ovpn': 'text/plain; charset=utf-8',
};

/** A static mount: URL prefix → folder. Paths never leave their folder. */
export interface StaticMount {
  prefix: string;
  dir: string;
  /** Serve this file for paths without an extension (the app's client-side routes). */
  fallback?: string;
}

/** Answers a GET/HEAD from the mounts; false when no mount has the file. */
export async function serveStatic(
  request: IncomingMessage,
  response: ServerResponse,
  mounts: StaticMount[],
): Promise<boolean> {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
  } catch {
    return false;
  }
  if (pathname.includes('\0')) return false;
  for (const mount of mounts) {
    if (!pathname.startsWith(mount.prefix)) continue;
    const relative = pathname.slice(mount.prefix.length);
    const file = path.resolve(mount.dir, '.' + path.posix.normalize('/' + relative));
    if (file !== mount.dir && !file.startsWith(mount.dir + path.sep)) return false;
    let target = file;
    let size = await fileSize(file);
    if (size === undefined && mount.fallback && !path.extname(relative)) {
      target = path.join(mount.dir, mount.fallback);
      size = await fileSize(target);
    }
    if (size === undefined) continue;
    response.writeHead(200, {
      'content-type': TYPES[path.extname(target)] ?? 'application/octet-stream',
      'content-length': size,
      'cache-control': target.endsWith('.html') ? 'no-cache' : 'max-age=3600',
      'x-content-type-options': 'nosniff',
    });
    if (request.method === 'HEAD') response.end();
    // pipeline closes the file when the browser goes away mid-way, and a read error ends the answer.
    else pipeline(createReadStream(target), response, () => {});
    return true;
  }
  return false;
}

async function fileSize(file: string): Promise<number | undefined> {
  try {
    const s = await stat(file);
    return s.isFile() ? s.size : undefined;
  } catch {
    return undefined;
  }
}
