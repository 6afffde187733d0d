/**
 * A channel's interface is a plain TypeScript interface of methods that take at most one
 * argument and answer a promise. The page calls it through a typed client; the host implements
 * it with `HostChannel`, which receives `unknown` arguments so that every handler checks its input.
 */
type Method = (...args: never[]) => Promise<unknown>;

export type ChannelClient<Api> = {
  [K in keyof Api]: Api[K] extends Method ? Api[K] : never;
};

export type HostChannel<Api> = {
  [K in keyof Api]: Api[K] extends (...args: never[]) => Promise<infer R>
    ? (args: unknown) => Promise<R> | R
    : never;
};
