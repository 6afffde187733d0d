/*
 * Checks each branch of the mute toggle by the volume it leaves, the level it saves and the
 * command it sends.
 */
import { describe, expect, it } from 'vitest';
import { actionToggleMute } from './actionToggleMute.ts';
import { playerScreenForTest } from './playerScreenForTest.ts';

describe('actionToggleMute', () => {
  // Columns: volume and saved level before, then both after. In the last row 30 replaces the older
  // 55, so the next un-mute would give 30.
  it.each([
    ['mutes, saving the level', 80, 0, 0, 80],
    ['un-mutes to the saved level, keeping it', 0, 55, 55, 55],
    ['un-mutes to 40 when nothing was saved', 0, 0, 40, 0],
    ['mutes again over an older saved level', 30, 55, 0, 30],
  ])('%s', (_, volume, savedVolume, nextVolume, nextSaved) => {
    const { screen, log } = playerScreenForTest();
    // Set directly on the screen, so the log holds just the action's own command.
    Object.assign(screen, { volume, savedVolume });
    actionToggleMute.perform(screen);
    expect([screen.volume, screen.savedVolume]).toEqual([nextVolume, nextSaved]);
    expect(log).toEqual([`volume ${nextVolume}`]);
  });

  it('keeps the new level when the player is not ready yet', () => {
    const { screen, controller } = playerScreenForTest();
    controller.set({ initialised: false });
    actionToggleMute.perform(screen);
    expect(screen.volume).toBe(0);
  });
});
