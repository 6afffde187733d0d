/*
 * Checks both outcomes of the subtitle request, one after the other on the same screen.
 */
import { describe, expect, it } from 'vitest';
import { actionShowSubtitleSelection } from './actionShowSubtitleSelection.ts';
import { playerScreenForTest, settle } from './playerScreenForTest.ts';

describe('actionShowSubtitleSelection', () => {
  it("shows the player's subtitle tracks; none when it cannot answer", async () => {
    const { screen, controller } = playerScreenForTest();
    controller.spuTracks = new Map([[3, 'English']]);
    actionShowSubtitleSelection.perform(screen);
    await settle();
    expect(screen.sheet).toEqual({ kind: 'subtitles', tracks: controller.spuTracks });
    // Without this the first sheet would still be up, and the final check could not tell whether
    // the failed request showed one.
    screen.closeSheet();
    controller.set({ initialised: false });
    actionShowSubtitleSelection.perform(screen);
    await settle();
    expect(screen.sheet).toBeUndefined();
  });
});
