/*
 * Turns one choice into two numbers, one for the screen's mark and one for the player: 3 gives 3
 * and 3, "off" gives 0 and −1.
 */
import type { TrackChoice } from './actionSelectAudioTrack.ts';
import type { PlayerAction } from './PlayerAction.ts';

/** Shows the chosen subtitle track, or none. */
export const actionSelectSubtitleTrack: PlayerAction<TrackChoice> = {
  name: 'selectSubtitleTrack',
  perform(screen, value) {
    screen.selectedSubtitleTrack = value === 'off' ? 0 : value;
    const track = value === 'off' ? -1 : value;
    screen.command((c) => c.setSpuTrack(track));
    screen.closeSheet();
  },
};
