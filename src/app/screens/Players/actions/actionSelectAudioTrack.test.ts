/*
 * Checks that a choice reaches the screen's mark, the player and the sheet together.
 */
import { describe, expect, it } from 'vitest';
import { actionSelectAudioTrack } from './actionSelectAudioTrack.ts';
import { playerScreenForTest } from './playerScreenForTest.ts';

describe('actionSelectAudioTrack', () => {
  // Columns: the choice, the number the screen keeps, and the command sent. The last two differ
  // only for "off".
  it.each([
    ['a track by its number', 2, 2, 'audioTrack 2'],
    ['no audio, marked as 0 and sent as −1', 'off' as const, 0, 'audioTrack -1'],
  ])('chooses %s', (_, choice, selected, command) => {
    const { screen, log } = playerScreenForTest();
    // Opened first, so that the undefined sheet below shows the action closed it.
    screen.showSheet({ kind: 'audio', tracks: new Map() });
    actionSelectAudioTrack.perform(screen, choice);
    expect([screen.selectedAudioTrack, log, screen.sheet]).toEqual([
      selected,
      [command],
      undefined,
    ]);
  });
});
