import { randomBytes } from 'node:crypto';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { Duplex } from 'node:stream';
import type { WebSocket } from 'ws';
import { WebSocketServer } from 'ws';
import type { BridgeServer } from '../bridge/BridgeServer.ts';
import { webSocketTransport } from '../bridge/webSocketTransport.ts';
import { BRIDGE_PROTOCOL, RequestGuard } from './RequestGuard.ts';
import type { StaticMount } from './serveStatic.ts';
import { serveStatic } from './serveStatic.ts';

/** Largest frame the page may send: a whole catalogue box is appended in one request. */
export const MAX_FRAME_BYTES = 512 * 1024 * 1024;

export interface HostServerOptions {
  host: string;
  port: number;
  mounts: StaticMount[];
  bridge: BridgeServer;
  log: (line: string) => void;
  /** Given for tests; otherwise a new random token per run. */
  token?: string;
}

/** Raised when the server cannot start, with a text meant for the person who started it. */
export class HostStartError extends Error {}

type UpgradeHandler = (socket: WebSocket, request: IncomingMessage) => void;

/** The host's HTTP + WebSocket server on loopback. */
export class HostServer {
  readonly token: string;
  private server?: Server;
  private guard?: RequestGuard;
  private readonly sockets = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_FRAME_BYTES,
    handleProtocols: (offered) => (offered.has(BRIDGE_PROTOCOL) ? BRIDGE_PROTOCOL : false),
  });
  private readonly upgrades = new Map<string, UpgradeHandler>();
  private readonly connections = new Set<Promise<void>>();
  private readonly launchCodes = new Map<string, number>();

  constructor(private readonly options: HostServerOptions) {
    this.token = options.token ?? randomBytes(32).toString('hex');
    this.upgrades.set('/bridge', (socket) => {
      const done = options.bridge.connect(webSocketTransport(socket), options.log);
      this.connections.add(done);
      void done.then(() => this.connections.delete(done));
    });
  }

  /** Adds a WebSocket endpoint behind the same token and origin checks. */
  addUpgradeRoute(pathname: string, handler: UpgradeHandler): void {
    this.upgrades.set(pathname, handler);
  }

  get port(): number {
    const address = this.server?.address();
    if (!address || typeof address === 'string') throw new Error('server not listening');
    return address.port;
  }

  /** The address to open, with the token in the fragment: never sent to the server, never logged. */
  get appUrl(): string {
    const host = this.options.host.includes(':') ? `[${this.options.host}]` : this.options.host;
    return `http://${host}:${this.port}/#token=${this.token}`;
  }

  /**
   * A one-time address for a window the host starts itself: a child's command line is readable
   * by other local users, so it carries a code that works once, within a minute, instead of the token.
   */
  createLaunchUrl(): string {
    const code = randomBytes(16).toString('hex');
    this.launchCodes.set(code, Date.now() + 60_000);
    const host = this.options.host.includes(':') ? `[${this.options.host}]` : this.options.host;
    return `http://${host}:${this.port}/launch?code=${code}`;
  }

  async start(): Promise<void> {
    const server = createServer((request, response) => {
      void this.handle(request, response).catch((error: unknown) => {
        this.options.log(`host: request failed: ${String(error)}`);
        if (!response.headersSent) response.writeHead(500).end();
      });
    });
    server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) =>
      this.upgrade(request, socket, head),
    );
    await new Promise<void>((resolve, reject) => {
      server.once('error', (error: NodeJS.ErrnoException) => {
        if (error.code === 'EADDRINUSE') {
          reject(
            new HostStartError(
              `Port ${this.options.port} on ${this.options.host} is already in use. Pick another with --port, or leave --port out to use a free one.`,
            ),
          );
        } else if (error.code === 'EADDRNOTAVAIL' || error.code === 'ENOTFOUND') {
          reject(
            new HostStartError(
              `Cannot listen on ${this.options.host}: no such local address. Check --host.`,
            ),
          );
        } else if (error.code === 'EACCES') {
          reject(
            new HostStartError(
              `Not allowed to listen on port ${this.options.port}. Pick a port above 1024.`,
            ),
          );
        } else {
          reject(error);
        }
      });
      server.listen(this.options.port, this.options.host, () => resolve());
    });
    this.server = server;
    this.guard = new RequestGuard(this.token, this.options.host, this.port);
  }

  async stop(): Promise<void> {
    for (const client of this.sockets.clients) client.close(1001, 'host shutting down');
    await Promise.allSettled([...this.connections]);
    this.sockets.close();
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private async handle(request: IncomingMessage, response: ServerResponse) {
    const guard = this.guard;
    if (!guard) return void response.writeHead(503).end();
    const place = guard.checkStatic(request.headers);
    if (!place.ok)
      return void response
        .writeHead(place.status, { 'content-type': 'text/plain' })
        .end(place.reason);
    const url = new URL(request.url ?? '/', 'http://x');
    if (url.pathname === '/launch')
      return this.launch(url.searchParams.get('code') ?? '', response);
    if (await serveStatic(request, response, this.options.mounts)) return;
    // No HTTP endpoint beyond the static app exists yet; a caller without the token learns nothing more.
    const verdict = guard.checkRequest(request.headers);
    if (!verdict.ok)
      return void response
        .writeHead(verdict.status, { 'content-type': 'text/plain' })
        .end(verdict.reason);
    response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
  }

  private launch(code: string, response: ServerResponse) {
    const expires = this.launchCodes.get(code);
    this.launchCodes.delete(code);
    if (expires === undefined || expires < Date.now()) {
      return void response
        .writeHead(401, { 'content-type': 'text/plain' })
        .end('This start address was already used.');
    }
    response
      .writeHead(303, { location: `/#token=${this.token}`, 'cache-control': 'no-store' })
      .end();
  }

  private upgrade(request: IncomingMessage, socket: Duplex, head: Buffer) {
    // The HTTP server stops listening for errors of a socket it hands over for an upgrade; a
    // client that resets the connection (no token needed for that) would otherwise end the host.
    socket.on('error', () => socket.destroy());
    const refuse = (status: number, reason: string) => {
      socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    const verdict = this.guard?.checkUpgrade(request.headers);
    if (!verdict) return refuse(503, 'Service Unavailable');
    if (!verdict.ok)
      return refuse(verdict.status, verdict.status === 401 ? 'Unauthorized' : 'Forbidden');
    const target = request.url ?? '/';
    // Thrown here, in an event handler, a bad address would end the host.
    if (!URL.canParse(target, 'http://x')) return refuse(404, 'Not Found');
    const pathname = new URL(target, 'http://x').pathname;
    const handler = this.upgrades.get(pathname);
    if (!handler) return refuse(404, 'Not Found');
    this.sockets.handleUpgrade(request, socket, head, (ws) => {
      // A broken frame from a page is an error event; unheard, it would end the whole host.
      ws.on('error', (error) => this.options.log(`host: socket of ${pathname}: ${error.message}`));
      handler(ws, request);
    });
  }
}
