import type { ReactNode } from 'react';

/** Builds a screen from the arguments it was opened with. */
export type RouteBuilder = (args: unknown) => ReactNode;

export interface RouteEntry {
  readonly key: number;
  /** Absent for a page pushed directly rather than by name. */
  readonly name?: string;
  readonly args: unknown;
  readonly build: RouteBuilder;
  readonly complete: (result: unknown) => void;
}

/**
 * A stack of routes. Lower routes stay alive under the top one; pushing answers a promise
 * that the pushed route's pop completes with its result.
 */
export class AppNavigator {
  private entries: RouteEntry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly routes: Record<string, RouteBuilder>) {}

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  get top(): RouteEntry | undefined {
    return this.entries.at(-1);
  }

  get canPop(): boolean {
    return this.entries.length > 1;
  }

  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.place(this.named(name), name, args, false);
  }

  push<R = unknown>(build: RouteBuilder, args?: unknown): Promise<R | undefined> {
    return this.place(build, undefined, args, false);
  }

  /** Puts a route in place of the current one, which completes with no result. */
  pushReplacementNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.place(this.named(name), name, args, true);
  }

  pushReplacement<R = unknown>(build: RouteBuilder, args?: unknown): Promise<R | undefined> {
    return this.place(build, undefined, args, true);
  }

  /** Closes the top route with a result; the first route is never closed. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const entry = this.entries[this.entries.length - 1]!;
    this.entries = this.entries.slice(0, -1);
    this.changed();
    entry.complete(result);
    return true;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private named(name: string): RouteBuilder {
    const build = Object.hasOwn(this.routes, name) ? this.routes[name] : undefined;
    if (!build) throw new Error(`No route named "${name}".`);
    return build;
  }

  private place<R>(build: RouteBuilder, name: string | undefined, args: unknown, replace: boolean) {
    return new Promise<R | undefined>((resolve) => {
      const entry: RouteEntry = {
        key: this.nextKey++,
        args,
        build,
        complete: (result) => resolve(result as R | undefined),
        ...(name !== undefined ? { name } : {}),
      };
      const replaced = replace ? this.entries.at(-1) : undefined;
      this.entries = [...(replace ? this.entries.slice(0, -1) : this.entries), entry];
      this.changed();
      replaced?.complete(undefined);
    });
  }

  private changed() {
    this.listeners.forEach((l) => l());
  }
}
