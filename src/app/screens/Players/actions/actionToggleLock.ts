import type { PlayerAction } from './PlayerAction.ts';

/** Locking leaves only the lock button on the overlay; unlocking brings the rows back. */
export const actionToggleLock: PlayerAction = {
  name: 'toggleLock',
  perform(screen) {
    screen.controlsLocked = !screen.controlsLocked;
    screen.rebuild();
    if (!screen.controlsLocked) screen._startHideControlsTimer();
  },
};
