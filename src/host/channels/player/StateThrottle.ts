import type { PlayerState } from '../../../shared/channels/PlayerApi.ts';

/** Time updates come several times a second; the page needs a few. */
export const TIME_UPDATE_INTERVAL_MS = 250;

/**
 * Passes a player's states on: every change at once, except one that only moves the position,
 * which waits until an interval has passed since the last one sent (the latest one then goes).
 */
export class StateThrottle {
  private last: PlayerState | undefined;
  private lastEmit = 0;
  private pending: NodeJS.Timeout | undefined;

  constructor(private readonly emit: (state: PlayerState) => void) {}

  push(state: PlayerState): void {
    const previous = this.last;
    this.last = state;
    const onlyTime =
      previous !== undefined &&
      previous.playing === state.playing &&
      previous.durationMs === state.durationMs &&
      previous.bufferFill === state.bufferFill &&
      previous.error === state.error;
    if (!onlyTime) {
      clearTimeout(this.pending);
      this.flush();
    } else if (!this.pending) {
      const wait = Math.max(0, this.lastEmit + TIME_UPDATE_INTERVAL_MS - Date.now());
      this.pending = setTimeout(() => this.flush(), wait);
    }
  }

  dispose(): void {
    clearTimeout(this.pending);
    this.pending = undefined;
  }

  private flush(): void {
    this.pending = undefined;
    this.lastEmit = Date.now();
    if (this.last) this.emit(this.last);
  }
}
