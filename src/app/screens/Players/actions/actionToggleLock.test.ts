/*
 * Checks how locking and the overlay's hide timer interact, on a simulated clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { actionToggleLock } from './actionToggleLock.ts';
import { playerScreenForTest } from './playerScreenForTest.ts';

// Installed before each screen is made, because its hide timer already runs from then.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('actionToggleLock', () => {
  it('locks without touching the timer, and unlocking restarts it', () => {
    const { screen } = playerScreenForTest();
    vi.advanceTimersByTime(5000);
    actionToggleLock.perform(screen);
    expect(screen.controlsLocked).toBe(true);
    // 5000 + 1000 = 6000 ms since the start: locking neither stopped nor restarted the countdown.
    vi.advanceTimersByTime(1000);
    expect(screen.controlsVisible).toBe(false);
    screen.onTap();
    vi.advanceTimersByTime(5000);
    actionToggleLock.perform(screen);
    expect(screen.controlsLocked).toBe(false);
    // Unlocking starts a full 6000 ms: still visible at 5999, hidden one later.
    vi.advanceTimersByTime(5999);
    expect(screen.controlsVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(screen.controlsVisible).toBe(false);
  });
});
