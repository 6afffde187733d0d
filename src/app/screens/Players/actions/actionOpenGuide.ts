import type { PlayerAction } from './PlayerAction.ts';

/** Opens the side drawer on the playing channel's guide. */
export const actionOpenGuide: PlayerAction = {
  name: 'openGuide',
  perform(screen) {
    screen.drawerMode.value = 'epg';
    screen.scaffoldKey.openDrawer();
  },
};
