import type { CatalogueWindow } from '../../../catalogue/CatalogueRecords.ts';

/** Asks the host for one window of a longer list. */
export type WindowFetcher<T> = (offset: number, limit: number) => Promise<CatalogueWindow<T>>;

/**
 * A long list known only by the windows asked so far: a view says which indexes it draws,
 * and the windows covering them are asked once each. Until a window is there its indexes
 * have no item, so the view draws placeholders of the same size.
 */
export class WindowedList<T> {
  private readonly windows = new Map<number, T[]>();
  private readonly asked = new Set<number>();
  private readonly listeners = new Set<() => void>();
  private knownTotal: number | undefined;
  private lastError: unknown;
  private version = 0;

  constructor(
    private readonly fetcher: WindowFetcher<T>,
    readonly windowSize = 40,
  ) {}

  /** The list's length, once the first window answered. */
  get total(): number | undefined {
    return this.knownTotal;
  }

  /** Why the last window could not be had; undefined while none failed. */
  get error(): unknown {
    return this.lastError;
  }

  /** Changes whenever a window arrives or fails, for views that redraw on change. */
  get snapshot(): number {
    return this.version;
  }

  itemAt(index: number): T | undefined {
    return this.windows.get(Math.floor(index / this.windowSize))?.[index % this.windowSize];
  }

  /** Asks for the windows that cover `first`..`last` (both included) and are not asked yet. */
  want(first: number, last: number): void {
    const end = this.knownTotal === undefined ? last : Math.min(last, this.knownTotal - 1);
    for (
      let window = Math.floor(Math.max(0, first) / this.windowSize);
      window * this.windowSize <= end;
      window++
    ) {
      if (this.asked.has(window)) continue;
      this.asked.add(window);
      this.fetcher(window * this.windowSize, this.windowSize).then(
        (answer) => {
          this.windows.set(window, answer.items);
          this.knownTotal = answer.total;
          this.changed();
        },
        (error: unknown) => {
          // Asked again when the view next wants it, e.g. after scrolling.
          this.asked.delete(window);
          this.lastError = error;
          this.changed();
        },
      );
    }
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed() {
    this.version++;
    this.listeners.forEach((listener) => listener());
  }
}
