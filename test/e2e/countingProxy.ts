import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CountingProxy {
  baseUrl: string;
  /** The `action` of every API request that passed, `login` for the one without; no credentials. */
  actions: string[];
  stop(): Promise<void>;
}

/** Passes requests to a provider and notes which API actions were asked for. */
export async function startCountingProxy(target: string): Promise<CountingProxy> {
  const actions: string[] = [];
  const server = createServer((incoming, outgoing) => {
    const url = new URL(incoming.url ?? '/', target);
    if (url.pathname === '/player_api.php') actions.push(url.searchParams.get('action') ?? 'login');
    const forward = request(
      url,
      { method: incoming.method, headers: incoming.headers },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    forward.on('error', () => outgoing.destroy());
    incoming.pipe(forward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    actions,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
