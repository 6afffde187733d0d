import type { PlayerAction } from './PlayerAction.ts';

/** Hands the window to picture-in-picture without waiting, and closes the drawer. */
export const actionEnterPipMode: PlayerAction = {
  name: 'enterPipMode',
  perform(screen) {
    screen.enterPipMode();
    screen.scaffoldKey.closeDrawer();
  },
};
