import type { PlayerAction } from './PlayerAction.ts';

/**
 * Chooses a playback rate. The player takes it only while playing; the choice is kept and
 * marked either way.
 */
export const actionSetPlaybackSpeed: PlayerAction<number> = {
  name: 'setPlaybackSpeed',
  perform(screen, value) {
    screen.command((c) => c.setPlaybackSpeed(value));
    screen.playbackSpeed = value;
    screen.closeSheet();
  },
};
