/*
 * Checks the subtitle choice in the mark, the command and the sheet; the command must be the
 * subtitle one, not the audio one.
 */
import { describe, expect, it } from 'vitest';
import { actionSelectSubtitleTrack } from './actionSelectSubtitleTrack.ts';
import { playerScreenForTest } from './playerScreenForTest.ts';

describe('actionSelectSubtitleTrack', () => {
  // A real track keeps its number throughout, while "off" splits into 0 and −1.
  it.each([
    ['a track by its number', 3, 3, 'spuTrack 3'],
    ['no subtitles, marked as 0 and sent as −1', 'off' as const, 0, 'spuTrack -1'],
  ])('chooses %s', (_, choice, selected, command) => {
    const { screen, log } = playerScreenForTest();
    screen.showSheet({ kind: 'subtitles', tracks: new Map() });
    actionSelectSubtitleTrack.perform(screen, choice);
    expect([screen.selectedSubtitleTrack, log, screen.sheet]).toEqual([
      selected,
      [command],
      undefined,
    ]);
  });
});
