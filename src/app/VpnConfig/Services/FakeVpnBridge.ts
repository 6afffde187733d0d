/*
 * Plays the host for tests: `call` logs and returns an already settled promise, while `emit`
 * synchronously runs the listeners that `on` stored under channel and event.
 */
import type { EventBridge } from './HostEventStream.ts';

/** A host that records the calls it gets and sends the events a test gives it. */
export class FakeVpnBridge implements EventBridge {
  readonly calls: { channel: string; method: string; args?: unknown }[] = [];
  private readonly listeners = new Map<string, Set<(payload: unknown) => void>>();
  /** Rejects the next calls of these methods. */
  failing = new Set<string>();

  call(channel: string, method: string, args?: unknown): Promise<unknown> {
    // Logged before the failure check, so a rejected call is recorded too; `args` is left out when
    // the caller gave none.
    this.calls.push(args === undefined ? { channel, method } : { channel, method, args });
    if (this.failing.has(method)) return Promise.reject(new Error(`${method} failed`));
    return Promise.resolve(undefined);
  }

  on(channel: string, event: string, listener: (payload: unknown) => void): () => void {
    const key = `${channel}/${event}`;
    const set = this.listeners.get(key) ?? new Set();
    this.listeners.set(key, set);
    set.add(listener);
    return () => set.delete(listener);
  }

  emit(channel: string, event: string, payload: unknown): void {
    // An event nobody subscribed to is dropped, not kept for later listeners.
    this.listeners.get(`${channel}/${event}`)?.forEach((l) => l(payload));
  }

  methodsOf(channel: string): string[] {
    return this.calls.filter((c) => c.channel === channel).map((c) => c.method);
  }
}
