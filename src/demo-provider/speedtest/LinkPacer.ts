/**
 * One direction of a link of fixed speed, shared by every connection that uses it: each
 * transfer asks how long to wait before it may move its next bytes, so together they never
 * go faster than the link.
 */
export class LinkPacer {
  private readonly bytesPerMs: number;
  /** When the link has moved everything handed to it so far. */
  private busyUntil = 0;

  constructor(megabitsPerSecond: number) {
    this.bytesPerMs = (megabitsPerSecond * 1e6) / 8 / 1000;
  }

  /** Books `bytes` on the link; answers the milliseconds to wait before moving them. */
  book(bytes: number): number {
    const now = performance.now();
    const start = Math.max(now, this.busyUntil);
    this.busyUntil = start + bytes / this.bytesPerMs;
    return start - now;
  }
}
