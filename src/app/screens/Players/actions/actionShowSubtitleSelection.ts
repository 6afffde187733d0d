import type { PlayerAction } from './PlayerAction.ts';

/** Asks the player for its subtitle tracks anew and lists them; no sheet when it cannot answer. */
export const actionShowSubtitleSelection: PlayerAction = {
  name: 'showSubtitleSelection',
  perform(screen) {
    const controller = screen.videoController;
    if (!controller) return;
    controller.getSpuTracks().then(
      (tracks) => {
        if (controller === screen.videoController) screen.showSheet({ kind: 'subtitles', tracks });
      },
      () => undefined,
    );
  },
};
