import { BridgeErrorCode, ChannelError } from './ChannelError.ts';
import { decodeMessage, encodeMessage } from './protocol.ts';
import type { Transport } from './Transport.ts';
import type { CallOptions, ChannelClient } from './ChannelApi.ts';
import type { ChannelApis } from '../channels/ChannelApis.ts';

type EventListener = (payload: unknown) => void;

/**
 * The calling end of the bridge: requests with ids, answers matched back, events fanned out.
 * Typed clients are had for the names of `Apis` only, each of its name's interface.
 */
export class BridgeClient<Apis extends object = ChannelApis> {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();
  private readonly listeners = new Map<string, Set<EventListener>>();
  private closed = false;

  constructor(private readonly transport: Transport) {
    transport.onMessage((frame) => {
      let message;
      try {
        message = decodeMessage(frame);
      } catch {
        return; // A frame the host should never send; nothing waits for it.
      }
      if (message.type === 'response') {
        const waiter = this.pending.get(message.id);
        if (!waiter) return;
        this.pending.delete(message.id);
        if ('error' in message)
          waiter.reject(new ChannelError(message.error.code, message.error.message));
        else waiter.resolve(message.result);
      } else if (message.type === 'event') {
        this.listeners.get(key(message.channel, message.event))?.forEach((l) => l(message.payload));
      }
    });
    transport.onClose(() => {
      this.closed = true;
      const error = new ChannelError(
        BridgeErrorCode.disconnected,
        'The connection to the host was lost.',
      );
      this.pending.forEach((w) => w.reject(error));
      this.pending.clear();
    });
  }

  /**
   * One request. When `options.signal` aborts, the call rejects at once with `cancelled` and
   * the host is told to stop; its late answer, if any, is dropped.
   */
  call(
    channel: string,
    method: string,
    args?: unknown,
    options: CallOptions = {},
  ): Promise<unknown> {
    if (this.closed) {
      return Promise.reject(
        new ChannelError(BridgeErrorCode.disconnected, 'The connection to the host was lost.'),
      );
    }
    const { signal } = options;
    if (signal?.aborted) return Promise.reject(cancelledError());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const onAbort = () => {
        if (!this.pending.delete(id)) return;
        try {
          this.transport.send(encodeMessage({ type: 'cancel', id }));
        } catch {
          // The connection is going; the host aborts everything it ran for this page anyway.
        }
        reject(cancelledError());
      };
      const settle =
        <T>(fn: (value: T) => void) =>
        (value: T) => {
          signal?.removeEventListener('abort', onAbort);
          fn(value);
        };
      this.pending.set(id, { resolve: settle(resolve), reject: settle(reject) });
      signal?.addEventListener('abort', onAbort, { once: true });
      try {
        this.transport.send(encodeMessage({ type: 'request', id, channel, method, args }));
      } catch (error) {
        this.pending.delete(id);
        signal?.removeEventListener('abort', onAbort);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Listens to one event of one channel; returns the function that stops listening. */
  on(channel: string, event: string, listener: EventListener): () => void {
    const k = key(channel, event);
    let set = this.listeners.get(k);
    if (!set) this.listeners.set(k, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /** A typed client of one channel: each method of its interface becomes one request. */
  channel<Name extends keyof Apis & string>(name: Name): ChannelClient<Apis[Name]> {
    return new Proxy({} as ChannelClient<Apis[Name]>, {
      get: (_target, method) =>
        typeof method === 'string'
          ? (args?: unknown, options?: CallOptions) => this.call(name, method, args, options)
          : undefined,
    });
  }

  close(): void {
    this.transport.close();
  }
}

function cancelledError(): ChannelError {
  return new ChannelError(BridgeErrorCode.cancelled, 'The call was cancelled.');
}

function key(channel: string, event: string): string {
  return `${channel}\u0000${event}`;
}
