/** One frame on the bridge: JSON text, or a binary frame carrying JSON plus byte payloads. */
export type Frame = string | Uint8Array;

/** The only thing the bridge needs of a socket. */
export interface Transport {
  send(frame: Frame): void;
  onMessage(listener: (frame: Frame) => void): void;
  onClose(listener: () => void): void;
  close(): void;
}

/** Two connected ends in memory, so that channels are tested without a socket. */
export function createTransportPair(): [Transport, Transport] {
  const make = () => {
    const messageListeners: ((frame: Frame) => void)[] = [];
    const closeListeners: (() => void)[] = [];
    return { messageListeners, closeListeners, closed: false };
  };
  const a = make();
  const b = make();
  const end = (self: ReturnType<typeof make>, peer: ReturnType<typeof make>): Transport => ({
    send(frame) {
      if (self.closed) throw new Error('transport closed');
      // Delivered later, as a socket would, and copied so neither side shares a buffer.
      const copy = typeof frame === 'string' ? frame : frame.slice();
      queueMicrotask(() => {
        if (!peer.closed) peer.messageListeners.forEach((l) => l(copy));
      });
    },
    onMessage(listener) {
      self.messageListeners.push(listener);
    },
    onClose(listener) {
      self.closeListeners.push(listener);
    },
    close() {
      for (const side of [self, peer]) {
        if (side.closed) continue;
        side.closed = true;
        queueMicrotask(() => side.closeListeners.forEach((l) => l()));
      }
    },
  });
  return [end(a, b), end(b, a)];
}
