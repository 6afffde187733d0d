import type { PlayerAction } from './PlayerAction.ts';

/** Pauses a playing stream and plays a paused one; the remote's play/pause key does it too. */
export const actionTogglePlayPause: PlayerAction = {
  name: 'togglePlayPause',
  keyTest: (command) => command === 'playPause',
  perform(screen) {
    const playing = screen.videoController?.state.playing ?? false;
    screen.command((c) => (playing ? c.pause() : c.play()));
  },
};
