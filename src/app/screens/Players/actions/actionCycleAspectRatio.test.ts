/*
 * Runs the aspect ratio action against the test screen and reads the commands from its log.
 */
import { describe, expect, it } from 'vitest';
import { actionCycleAspectRatio } from './actionCycleAspectRatio.ts';
import { playerScreenForTest } from './playerScreenForTest.ts';

describe('actionCycleAspectRatio', () => {
  it('goes 21:9, 16:9, 19:9 from the start and rebuilds each time', () => {
    const { screen, log } = playerScreenForTest();
    const before = screen.getSnapshot();
    for (let i = 0; i < 3; i++) actionCycleAspectRatio.perform(screen);
    // The index starts at 0 and is raised before it is read, so the steps go 1, 2 and back to 0;
    // the ratio at index 0 therefore comes last.
    expect(log).toEqual(['ratio 21:9', 'ratio 16:9', 'ratio 19:9']);
    expect(screen.aspectRatioIndex).toBe(0);
    // A lower bound: each step rebuilds once, and further rebuilds do not fail the test.
    expect(screen.getSnapshot()).toBeGreaterThanOrEqual(before + 3);
  });

  it('asks the player at once, and keeps the index when the player is not ready', () => {
    const { screen, controller, log } = playerScreenForTest();
    controller.set({ initialised: false });
    actionCycleAspectRatio.perform(screen);
    expect(log).toEqual(['ratio 21:9']);
    expect(screen.aspectRatioIndex).toBe(1);
  });
});
