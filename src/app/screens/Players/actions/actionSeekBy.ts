import type { PlayerAction } from './PlayerAction.ts';

/** Seeks by `value` milliseconds from the position now; the player clamps to the stream. */
export const actionSeekBy: PlayerAction<number> = {
  name: 'seekBy',
  perform(screen, value) {
    if (!screen.canSeek) return;
    const target = (screen.videoController?.state.positionMs ?? 0) + value;
    screen.command((c) => c.seekTo(target));
  },
};
