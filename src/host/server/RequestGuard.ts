import { timingSafeEqual } from 'node:crypto';

export type Verdict = { ok: true } | { ok: false; status: 401 | 403; reason: string };

const TOKEN_PROTOCOL_PREFIX = 'velmora-token.';
export const BRIDGE_PROTOCOL = 'velmora';

/**
 * Decides who may talk to the host. Every request must name the host itself in `Host` (no DNS
 * rebinding) and, when a browser sends `Origin`, come from the host's own pages. Anything that
 * is not a static file of the app also needs the per-run token.
 */
export class RequestGuard {
  private readonly hosts: Set<string>;
  private readonly origins: Set<string>;
  private readonly token: Buffer;

  constructor(token: string, listenHost: string, port: number) {
    this.token = Buffer.from(token);
    const names = new Set([listenHost, '127.0.0.1', 'localhost', '[::1]']);
    if (listenHost.includes(':') && !listenHost.startsWith('[')) names.add(`[${listenHost}]`);
    this.hosts = new Set([...names].map((n) => `${n}:${port}`));
    this.origins = new Set([...this.hosts].map((h) => `http://${h}`));
  }

  checkStatic(headers: Record<string, string | string[] | undefined>): Verdict {
    return this.checkPlace(headers);
  }

  /** For a WebSocket upgrade: the token travels as a sub-protocol, so it is never in a URL. */
  checkUpgrade(headers: Record<string, string | string[] | undefined>): Verdict {
    const place = this.checkPlace(headers);
    if (!place.ok) return place;
    const offered = String(headers['sec-websocket-protocol'] ?? '')
      .split(',')
      .map((p) => p.trim());
    const token = offered.find((p) => p.startsWith(TOKEN_PROTOCOL_PREFIX));
    if (!token || !this.tokenMatches(token.slice(TOKEN_PROTOCOL_PREFIX.length))) {
      return { ok: false, status: 401, reason: 'missing or wrong token' };
    }
    return { ok: true };
  }

  /** For plain HTTP requests that are not static files: `Authorization: Bearer <token>`. */
  checkRequest(headers: Record<string, string | string[] | undefined>): Verdict {
    const place = this.checkPlace(headers);
    if (!place.ok) return place;
    const auth = String(headers.authorization ?? '');
    if (!auth.startsWith('Bearer ') || !this.tokenMatches(auth.slice(7))) {
      return { ok: false, status: 401, reason: 'missing or wrong token' };
    }
    return { ok: true };
  }

  private checkPlace(headers: Record<string, string | string[] | undefined>): Verdict {
    const host = headers.host;
    if (typeof host !== 'string' || !this.hosts.has(host.toLowerCase())) {
      return { ok: false, status: 403, reason: 'foreign Host' };
    }
    const origin = headers.origin;
    if (
      origin !== undefined &&
      (typeof origin !== 'string' || !this.origins.has(origin.toLowerCase()))
    ) {
      return { ok: false, status: 403, reason: 'foreign Origin' };
    }
    return { ok: true };
  }

  private tokenMatches(candidate: string): boolean {
    const given = Buffer.from(candidate);
    return given.length === this.token.length && timingSafeEqual(given, this.token);
  }
}

export function tokenProtocol(token: string): string {
  return TOKEN_PROTOCOL_PREFIX + token;
}
