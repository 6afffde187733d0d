/*
 * Checks relative seeking where it is allowed, and that it sends nothing where it is not.
 */
import { describe, expect, it } from 'vitest';
import { actionSeekBy } from './actionSeekBy.ts';
import { playerScreenForTest } from './playerScreenForTest.ts';

describe('actionSeekBy', () => {
  it('seeks from the position now; the player clamps past either end', () => {
    const { screen, controller, log } = playerScreenForTest();
    controller.set({ positionMs: 5_000 });
    actionSeekBy.perform(screen, 10_000);
    actionSeekBy.perform(screen, -100_000);
    // First 5000 + 10000 = 15000, then 15000 − 100000 = −85000. The action sends the negative
    // target as it is; the controller brings the position to 0.
    expect(log).toEqual(['seek 15000', 'seek -85000']);
    expect(controller.state.positionMs).toBe(0);
  });

  it.each([
    ['a live channel', { isLive: true, isArchive: false }],
    ['a catch-up programme', { isLive: false, isArchive: true }],
  ])('does nothing on %s', (_, kind) => {
    const { screen, log } = playerScreenForTest({ ...kind, channel: undefined });
    actionSeekBy.perform(screen, 10_000);
    expect(log).toEqual([]);
  });
});
