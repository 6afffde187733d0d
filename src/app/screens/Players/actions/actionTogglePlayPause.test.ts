/*
 * Checks that the toggle follows the player's current state, answers to its remote key, and is
 * harmless before the player is ready.
 */
import { describe, expect, it } from 'vitest';
import { actionTogglePlayPause } from './actionTogglePlayPause.ts';
import { playerScreenForTest } from './playerScreenForTest.ts';

describe('actionTogglePlayPause', () => {
  it('pauses a playing player and plays a paused one', () => {
    const { screen, controller, log } = playerScreenForTest();
    actionTogglePlayPause.perform(screen);
    expect(controller.state.playing).toBe(false);
    actionTogglePlayPause.perform(screen);
    // The second toggle sees the paused state that the first one left, hence a play.
    expect(log).toEqual(['pause', 'play']);
  });

  it("is the remote's play/pause key and no other", () => {
    expect(actionTogglePlayPause.keyTest?.('playPause')).toBe(true);
    // Select is left to whichever control has the focus, so it must not toggle playback from
    // everywhere.
    expect(actionTogglePlayPause.keyTest?.('select')).toBe(false);
  });

  it('changes nothing, and throws nothing, before the player is initialised', async () => {
    const { screen, controller } = playerScreenForTest();
    controller.set({ initialised: false, playing: true });
    actionTogglePlayPause.perform(screen);
    // Gives promise callbacks a turn before the state is read.
    await Promise.resolve();
    expect(controller.state.playing).toBe(true);
  });
});
