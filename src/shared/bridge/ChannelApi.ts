/**
 * A channel's interface is a plain TypeScript interface of methods that take at most one
 * argument and answer a promise. The page calls it through a typed client; the host implements
 * it with `HostChannel`, which receives `unknown` arguments so that every handler checks its input.
 */
type Method = (...args: never[]) => Promise<unknown>;

/** What a page may add to any call: a signal that cancels it. */
export interface CallOptions {
  signal?: AbortSignal;
}

type ClientMethod<F> = F extends (...args: infer P) => Promise<infer R>
  ? [] extends P
    ? (args?: P[0], options?: CallOptions) => Promise<R>
    : (args: P[0], options?: CallOptions) => Promise<R>
  : never;

export type ChannelClient<Api> = {
  [K in keyof Api]: Api[K] extends Method ? ClientMethod<Api[K]> : never;
};

/** Each handler gets the request's signal, aborted when the page cancels it or goes away. */
export type HostChannel<Api> = {
  [K in keyof Api]: Api[K] extends (...args: never[]) => Promise<infer R>
    ? (args: unknown, signal: AbortSignal) => Promise<R> | R
    : never;
};
