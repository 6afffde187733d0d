import type { PlayerAction } from './PlayerAction.ts';

/** The volume that un-muting gives when nothing was saved (the volume was dragged to 0). */
const UNMUTE_DEFAULT_VOLUME = 40;

/** Mutes, keeping the level to come back to, or un-mutes to that level. */
export const actionToggleMute: PlayerAction = {
  name: 'toggleMute',
  perform(screen) {
    if (screen.volume === 0 && screen.savedVolume === 0) {
      screen.volume = UNMUTE_DEFAULT_VOLUME;
    } else if (screen.volume !== 0) {
      screen.savedVolume = screen.volume;
      screen.volume = 0;
    } else {
      screen.volume = screen.savedVolume;
    }
    const volume = screen.volume;
    screen.command((c) => c.setVolume(volume));
    screen.rebuild();
  },
};
