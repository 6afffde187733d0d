/*
 * Checks that the chosen rate is kept on the screen separately from the rate the player really
 * runs at.
 */
import { describe, expect, it } from 'vitest';
import { actionSetPlaybackSpeed } from './actionSetPlaybackSpeed.ts';
import { actionShowSpeedSelection } from './actionShowSpeedSelection.ts';
import { playerScreenForTest } from './playerScreenForTest.ts';

describe('actionSetPlaybackSpeed', () => {
  it('gives the rate to the player, keeps it and closes the sheet', () => {
    const { screen, controller, log } = playerScreenForTest();
    // Puts a sheet up first, so its absence afterwards is the action's doing.
    actionShowSpeedSelection.perform(screen);
    actionSetPlaybackSpeed.perform(screen, 1.5);
    expect([log, controller.rate, screen.playbackSpeed, screen.sheet]).toEqual([
      ['rate 1.5'],
      1.5,
      1.5,
      undefined,
    ]);
  });

  it.each([
    ['paused', { playing: false }],
    ['not ready', { initialised: false }],
  ])('keeps the choice while the player is %s, which does not take it', (_, state) => {
    const { screen, controller } = playerScreenForTest();
    controller.set(state);
    actionSetPlaybackSpeed.perform(screen, 2.0);
    // The two part here: the player stays at 1 while the screen remembers 2, which is what the
    // speed sheet can mark.
    expect([controller.rate, screen.playbackSpeed]).toEqual([1, 2.0]);
  });
});
