import type { PlayerAction } from './PlayerAction.ts';

/** Forces the next picture shape of the cycle at once, whether or not the player is ready. */
export const actionCycleAspectRatio: PlayerAction = {
  name: 'cycleAspectRatio',
  perform(screen) {
    screen.aspectRatioIndex = (screen.aspectRatioIndex + 1) % screen.aspectRatios.length;
    screen.rebuild();
    const ratio = screen.aspectRatios[screen.aspectRatioIndex] ?? '';
    screen.command((c) => c.setAspectRatio(ratio));
  },
};
