/*
 * Checks on fake timers when a `StateThrottle` passes player states on. A change in anything but
 * the position must go out at once, updates of the position alone must collapse into the latest,
 * and disposal must silence one still waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayerState } from '../../../shared/channels/PlayerApi.ts';
import { StateThrottle, TIME_UPDATE_INTERVAL_MS } from './StateThrottle.ts';

const state = (positionMs: number, patch: Partial<PlayerState> = {}): PlayerState => ({
  playing: true,
  positionMs,
  durationMs: 0,
  bufferFill: 0,
  error: '',
  ...patch,
});

describe('StateThrottle', () => {
  // Vitest's fake timers replace `Date.now` too, from which the throttle works out its wait, so
  // clock and timers advance together.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends changes at once and only the latest of the time updates in an interval', () => {
    const sent: PlayerState[] = [];
    const throttle = new StateThrottle((s) => sent.push(s));
    throttle.push(state(0));
    // These differ from the first state in position alone: the first arms the timer, the others
    // replace the stored state, and the flush sends 5 * 40 = 200.
    for (let t = 1; t <= 5; t++) throttle.push(state(t * 40));
    expect(sent.map((s) => s.positionMs)).toEqual([0]);
    vi.advanceTimersByTime(TIME_UPDATE_INTERVAL_MS);
    expect(sent.map((s) => s.positionMs)).toEqual([0, 200]);
    throttle.push(state(240));
    throttle.push(state(260, { playing: false }));
    expect(sent.map((s) => [s.positionMs, s.playing])).toEqual([
      [0, true],
      [200, true],
      [260, false],
    ]);
    // The pending time update went with the change; none follows it.
    vi.advanceTimersByTime(TIME_UPDATE_INTERVAL_MS * 2);
    expect(sent).toHaveLength(3);
  });

  it('sends nothing after it is disposed', () => {
    const sent: PlayerState[] = [];
    const throttle = new StateThrottle((s) => sent.push(s));
    throttle.push(state(0));
    throttle.push(state(100));
    throttle.dispose();
    vi.advanceTimersByTime(TIME_UPDATE_INTERVAL_MS * 2);
    expect(sent).toHaveLength(1);
  });
});
