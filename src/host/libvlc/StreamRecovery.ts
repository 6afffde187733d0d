/** Waits before the reopening attempts after a live stream breaks: three tries in about 7 s. */
export const LIVE_RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000];
/** A live stream that shows no new picture or time for this long has stalled. */
export const STALL_MS = 5000;
/** A movie that broke off is reopened at its position after this wait. */
export const MOVIE_RESUME_DELAY_MS = 1000;

/** What to do about a break: reopen after a wait (a movie at its position), or give up. */
export type RecoveryStep = { retryInMs: number; resumeAtMs?: number } | undefined;

/**
 * When a stream that broke off is opened again. A stream that never played is not retried: it
 * cannot be opened, and saying so at once beats a spinner. A live stream gets its retries anew
 * each time it plays again; a movie is resumed once.
 */
export class StreamRecovery {
  private played = false;
  private attempts = 0;
  private resumed = false;

  constructor(private readonly delays: readonly number[] = LIVE_RETRY_DELAYS_MS) {}

  /** Whether the stream has shown anything since it was opened. */
  get hasPlayed(): boolean {
    return this.played;
  }

  /** Another stream: nothing has played yet. */
  reset(): void {
    this.played = false;
    this.attempts = 0;
    this.resumed = false;
  }

  /** A picture or a time report arrived: the stream works. */
  progressed(): void {
    this.played = true;
    this.attempts = 0;
  }

  broke(live: boolean, positionMs: number): RecoveryStep {
    if (!this.played) return undefined;
    if (!live) {
      if (this.resumed) return undefined;
      this.resumed = true;
      return { retryInMs: MOVIE_RESUME_DELAY_MS, resumeAtMs: positionMs };
    }
    const wait = this.delays[this.attempts];
    if (wait === undefined) return undefined;
    this.attempts++;
    return { retryInMs: wait };
  }
}
