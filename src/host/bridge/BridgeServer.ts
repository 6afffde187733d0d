import { BridgeErrorCode, ChannelError } from '../../shared/bridge/ChannelError.ts';
import type { HostChannel } from '../../shared/bridge/ChannelApi.ts';
import type { Message } from '../../shared/bridge/protocol.ts';
import { decodeMessage, encodeMessage, salvageRequestId } from '../../shared/bridge/protocol.ts';
import type { Transport } from '../../shared/bridge/Transport.ts';
import type { ChannelApis } from '../../shared/channels/ChannelApis.ts';

/** What a channel sees of the connection that uses it. */
export interface ChannelContext {
  /** Sends an event of this channel to the page. */
  emit(event: string, payload?: unknown): void;
  /** Runs when the page goes away, so handles it held (players, locks) are released. */
  onClose(cleanup: () => void | Promise<void>): void;
}

type Handler = (args: unknown, signal: AbortSignal) => unknown;
/** Makes one connection's instance of a channel that implements `Api`. */
export type ChannelFactory<Api> = (context: ChannelContext) => HostChannel<Api>;

/**
 * The answering end of the bridge. Each connection gets its own instance of every channel,
 * made on first use, so a page that disappears takes its handles with it.
 * Every running request has a signal: a `cancel` from the page or the page going away aborts
 * it, and a cancelled request is answered with `cancelled` whatever its handler ends with.
 * A channel is registered under a name of `Apis` only, with a factory of that name's interface.
 */
export class BridgeServer<Apis extends object = ChannelApis> {
  private readonly factories = new Map<string, (context: ChannelContext) => object>();

  register<Name extends keyof Apis & string>(
    name: Name,
    factory: ChannelFactory<Apis[Name]>,
  ): this {
    if (this.factories.has(name)) throw new Error(`channel ${name} registered twice`);
    this.factories.set(name, factory);
    return this;
  }

  /** Serves one page; resolves when its transport closes and its channels are cleaned up. */
  connect(transport: Transport, log: (line: string) => void = () => {}): Promise<void> {
    const instances = new Map<string, object>();
    const cleanups: (() => void | Promise<void>)[] = [];
    const running = new Map<number, AbortController>();
    let open = true;

    const send = (message: Message) => {
      if (!open) return;
      try {
        transport.send(encodeMessage(message));
      } catch (error) {
        log(`bridge: could not send: ${describe(error)}`);
      }
    };
    const instance = (name: string): object | undefined => {
      let channel = instances.get(name);
      if (channel) return channel;
      const factory = this.factories.get(name);
      if (!factory) return undefined;
      channel = factory({
        emit: (event, payload) => send({ type: 'event', channel: name, event, payload }),
        onClose: (cleanup) => cleanups.push(cleanup),
      });
      instances.set(name, channel);
      return channel;
    };

    transport.onMessage((frame) => {
      let message: Message;
      try {
        message = decodeMessage(frame);
      } catch (error) {
        const id = salvageRequestId(frame);
        if (id !== undefined) {
          send({
            type: 'response',
            id,
            error: { code: BridgeErrorCode.badMessage, message: describe(error) },
          });
        } else {
          log(`bridge: dropped a malformed frame: ${describe(error)}`);
        }
        return;
      }
      if (message.type === 'cancel') {
        running.get(message.id)?.abort();
        return;
      }
      if (message.type !== 'request') return;
      const { id, channel: name, method, args } = message;
      const controller = new AbortController();
      running.set(id, controller);
      const cancelled = () => {
        if (!controller.signal.aborted) return false;
        send({ type: 'response', id, error: CANCELLED });
        return true;
      };
      void this.answer(instance(name), name, method, args, controller.signal)
        .then(
          (result) => {
            if (!cancelled()) send({ type: 'response', id, result });
          },
          (error: unknown) => {
            if (cancelled()) return;
            if (!(error instanceof ChannelError))
              log(`bridge: ${name}.${method} failed: ${describe(error)}`);
            send({ type: 'response', id, error: errorBody(error) });
          },
        )
        .finally(() => {
          if (running.get(id) === controller) running.delete(id);
        });
    });

    return new Promise((resolve) => {
      transport.onClose(() => {
        open = false;
        running.forEach((controller) => controller.abort());
        running.clear();
        void Promise.allSettled(cleanups.map((c) => Promise.resolve().then(c))).then(() =>
          resolve(),
        );
      });
    });
  }

  private async answer(
    channel: object | undefined,
    name: string,
    method: string,
    args: unknown,
    signal: AbortSignal,
  ) {
    if (!channel)
      throw new ChannelError(BridgeErrorCode.unknownChannel, `No channel named ${name}.`);
    const handler = Object.hasOwn(channel, method)
      ? (channel as Record<string, unknown>)[method]
      : undefined;
    if (typeof handler !== 'function') {
      throw new ChannelError(
        BridgeErrorCode.unknownMethod,
        `Channel ${name} has no method ${method}.`,
      );
    }
    return await (handler as Handler).call(channel, args, signal);
  }
}

const CANCELLED = { code: BridgeErrorCode.cancelled, message: 'The call was cancelled.' };

function errorBody(error: unknown) {
  if (error instanceof ChannelError) return { code: error.code, message: error.message };
  return { code: BridgeErrorCode.internal, message: 'The host failed to carry out the request.' };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
