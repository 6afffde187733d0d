/*
 * Adapts a ws socket to the bridge's Transport: text frames travel as strings and binary ones as
 * bytes, with the frame's type deciding which in both directions.
 */
import type { WebSocket } from 'ws';
import type { Frame, Transport } from '../../shared/bridge/Transport.ts';

/** Wraps one accepted WebSocket as a bridge transport. */
export function webSocketTransport(socket: WebSocket): Transport {
  return {
    send(frame: Frame) {
      socket.send(frame, { binary: typeof frame !== 'string' });
    },
    onMessage(listener) {
      socket.on('message', (data, isBinary) => {
        // Fragments are joined first; the view built below keeps offset and length, since a Buffer
        // may sit inside a larger shared pool.
        const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
        listener(
          isBinary
            ? new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)
            : bytes.toString('utf8'),
        );
      });
    },
    onClose(listener) {
      socket.on('close', listener);
    },
    close() {
      socket.close();
    },
  };
}
