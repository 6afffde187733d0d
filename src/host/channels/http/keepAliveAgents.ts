import { Agent as HttpAgent } from 'node:http';
import { Agent as HttpsAgent } from 'node:https';

/** One connection pool per scheme, as a browser keeps for its pages. */
export interface KeepAliveAgents {
  http: HttpAgent;
  https: HttpsAgent;
}

/**
 * An idle socket is kept for 15 s: long enough for the next list of a download or the next
 * picture of a row, short enough to be gone before most servers drop it (nginx closes after 75 s,
 * many panels after 10–60 s). The most recently used socket is taken first, being the least
 * likely to have been closed by the server.
 */
const IDLE_SOCKET_MS = 15_000;

export function createKeepAliveAgents(): KeepAliveAgents {
  const options = { keepAlive: true, timeout: IDLE_SOCKET_MS, scheduling: 'lifo' } as const;
  return { http: new HttpAgent(options), https: new HttpsAgent(options) };
}
