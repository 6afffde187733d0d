import type { PlayerAction } from './PlayerAction.ts';

/** Opens the side drawer on the speed, subtitle, audio and picture-in-picture tiles. */
export const actionOpenControls: PlayerAction = {
  name: 'openControls',
  perform(screen) {
    screen.drawerMode.value = 'controls';
    screen.scaffoldKey.openDrawer();
  },
};
