import type { PlayerAction } from './PlayerAction.ts';

/** Shows the playback rates above the drawer. */
export const actionShowSpeedSelection: PlayerAction = {
  name: 'showSpeedSelection',
  perform(screen) {
    screen.showSheet({ kind: 'speed' });
  },
};
