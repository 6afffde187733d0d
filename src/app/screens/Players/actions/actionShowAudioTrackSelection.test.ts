/*
 * Checks the asynchronous path from asking for the tracks to showing the sheet, including answers
 * that fail or come too late. Each `settle` lets the pending answer arrive before the sheet is
 * read.
 */
import { describe, expect, it } from 'vitest';
import { actionShowAudioTrackSelection } from './actionShowAudioTrackSelection.ts';
import { playerScreenForTest, settle } from './playerScreenForTest.ts';

describe('actionShowAudioTrackSelection', () => {
  it("asks anew each time and shows the player's tracks in its order", async () => {
    const { screen, controller, log } = playerScreenForTest();
    controller.audioTracks = new Map([
      [2, 'Deutsch'],
      [1, 'English'],
    ]);
    actionShowAudioTrackSelection.perform(screen);
    await settle();
    expect(screen.sheet).toEqual({ kind: 'audio', tracks: controller.audioTracks });
    screen.closeSheet();
    actionShowAudioTrackSelection.perform(screen);
    // Two entries mean the second opening did not reuse the first answer; the request is logged at
    // once, so no settling is needed.
    expect(log).toEqual(['audioTracks', 'audioTracks']);
  });

  it('shows no sheet when the player cannot answer, or was replaced meanwhile', async () => {
    const { screen, controller } = playerScreenForTest();
    controller.set({ initialised: false });
    actionShowAudioTrackSelection.perform(screen);
    await settle();
    expect(screen.sheet).toBeUndefined();
    controller.set({ initialised: true });
    actionShowAudioTrackSelection.perform(screen);
    // Replaced after the request went out and before its answer; the action compares controllers
    // when the tracks arrive and drops them.
    screen.videoController = undefined;
    await settle();
    expect(screen.sheet).toBeUndefined();
  });
});
