import type { PlayerAction } from './PlayerAction.ts';

/** Asks the player for its audio tracks anew and lists them; no sheet when it cannot answer. */
export const actionShowAudioTrackSelection: PlayerAction = {
  name: 'showAudioTrackSelection',
  perform(screen) {
    const controller = screen.videoController;
    if (!controller) return;
    controller.getAudioTracks().then(
      (tracks) => {
        if (controller === screen.videoController) screen.showSheet({ kind: 'audio', tracks });
      },
      () => undefined,
    );
  },
};
