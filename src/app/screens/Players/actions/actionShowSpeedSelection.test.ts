/*
 * Checks that the speed sheet appears synchronously, with no tracks to fetch and an empty command
 * log.
 */
import { describe, expect, it } from 'vitest';
import { actionShowSpeedSelection } from './actionShowSpeedSelection.ts';
import { playerScreenForTest } from './playerScreenForTest.ts';

describe('actionShowSpeedSelection', () => {
  it('shows the speed sheet without asking the player anything', () => {
    const { screen, log } = playerScreenForTest();
    actionShowSpeedSelection.perform(screen);
    expect(screen.sheet).toEqual({ kind: 'speed' });
    expect(log).toEqual([]);
  });
});
