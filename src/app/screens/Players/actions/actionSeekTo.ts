import type { PlayerAction } from './PlayerAction.ts';

/** Seeks to `value` seconds, as the slider gives them, truncated to whole seconds. */
export const actionSeekTo: PlayerAction<number> = {
  name: 'seekTo',
  perform(screen, value) {
    if (!screen.canSeek) return;
    const target = Math.trunc(value) * 1000;
    screen.command((c) => c.seekTo(target));
  },
};
