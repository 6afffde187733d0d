import type { PlayerAction } from './PlayerAction.ts';

/** A track number of the player's list, or "off" for no audio. */
export type TrackChoice = number | 'off';

/** Plays the chosen audio track, or none. */
export const actionSelectAudioTrack: PlayerAction<TrackChoice> = {
  name: 'selectAudioTrack',
  perform(screen, value) {
    screen.selectedAudioTrack = value === 'off' ? 0 : value;
    const track = value === 'off' ? -1 : value;
    screen.command((c) => c.setAudioTrack(track));
    screen.closeSheet();
  },
};
