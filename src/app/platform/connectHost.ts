import { BridgeClient } from '../../shared/bridge/BridgeClient.ts';
import type { Frame, Transport } from '../../shared/bridge/Transport.ts';

const TOKEN_KEY = 'velmora.token';

/**
 * The host hands the page its token in the address fragment. It is moved out of the address
 * at once (so it is not bookmarked or shared) into this tab's session storage, so a reload works.
 */
export function takeToken(): string | undefined {
  const match = /(?:^#|&)token=([0-9a-f]+)/.exec(location.hash);
  if (match?.[1]) {
    sessionStorage.setItem(TOKEN_KEY, match[1]);
    history.replaceState(history.state, '', location.pathname + location.search);
    return match[1];
  }
  return sessionStorage.getItem(TOKEN_KEY) ?? undefined;
}

/** The sub-protocols that carry the token on every WebSocket to the host. */
export function hostProtocols(token: string): string[] {
  return ['velmora', `velmora-token.${token}`];
}

export function hostSocketUrl(pathname: string): string {
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${location.host}${pathname}`;
}

/** Opens the bridge to the host; fails when the host refuses or is gone. */
export async function connectHost(token: string): Promise<BridgeClient> {
  const socket = new WebSocket(hostSocketUrl('/bridge'), hostProtocols(token));
  socket.binaryType = 'arraybuffer';
  await new Promise<void>((resolve, reject) => {
    socket.addEventListener('open', () => resolve(), { once: true });
    socket.addEventListener('error', () => reject(new Error('The host refused the connection.')), {
      once: true,
    });
  });
  const transport: Transport = {
    send: (frame: Frame) => socket.send(frame as string | Uint8Array<ArrayBuffer>),
    onMessage: (listener) =>
      socket.addEventListener('message', (event: MessageEvent<string | ArrayBuffer>) => {
        const data = event.data;
        listener(typeof data === 'string' ? data : new Uint8Array(data));
      }),
    onClose: (listener) => socket.addEventListener('close', () => listener()),
    close: () => socket.close(),
  };
  return new BridgeClient(transport);
}
