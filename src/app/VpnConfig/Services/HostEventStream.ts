/** What an event stream needs of the bridge; `BridgeClient` is one. */
export interface EventBridge {
  call(channel: string, method: string, args?: unknown): Promise<unknown>;
  on(channel: string, event: string, listener: (payload: unknown) => void): () => void;
}

export interface StreamListener<T> {
  onData(value: T): void;
  onError?(error: Error): void;
}

/**
 * The events of one host event channel as a stream: the host is asked to `listen` while anyone
 * listens here and to `cancel` once nobody does. A listener ended and another begun in the same
 * turn (a screen subscribing anew on each redraw) keeps the host's subscription.
 */
export class HostEventStream<T> {
  private readonly listeners = new Set<StreamListener<T>>();
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly bridge: () => EventBridge,
    private readonly channel: string,
    private readonly event: string,
    /** Turns a payload into a value; a throw becomes an error of the stream. */
    private readonly decode: (payload: unknown) => T | undefined,
  ) {}

  /** Returns the function that ends this listener's subscription. */
  listen(listener: StreamListener<T>): () => void {
    this.listeners.add(listener);
    if (!this.stopListening) {
      const bridge = this.bridge();
      this.stopListening = bridge.on(this.channel, this.event, (payload) => this.deliver(payload));
      bridge.call(this.channel, 'listen').catch((error: unknown) => this.fail(error));
    }
    return () => {
      if (!this.listeners.delete(listener)) return;
      queueMicrotask(() => this.releaseHost());
    };
  }

  private releaseHost(): void {
    if (this.listeners.size > 0 || !this.stopListening) return;
    this.stopListening();
    this.stopListening = undefined;
    this.bridge()
      .call(this.channel, 'cancel')
      .catch(() => undefined);
  }

  private deliver(payload: unknown): void {
    let value: T | undefined;
    try {
      value = this.decode(payload);
    } catch (error) {
      this.fail(error);
      return;
    }
    if (value === undefined) return;
    [...this.listeners].forEach((l) => l.onData(value));
  }

  private fail(error: unknown): void {
    const failure = error instanceof Error ? error : new Error(String(error));
    [...this.listeners].forEach((l) => l.onError?.(failure));
  }
}
