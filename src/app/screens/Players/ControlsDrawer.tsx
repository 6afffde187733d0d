/*
 * Builds the drawer's content: a close button and two groups of two tiles, each performing one
 * action on the given PlayerScreen. The drawer's open state is not kept here; closing goes through
 * the screen's scaffoldKey. Each tile passes its action's name along with its icon, label and
 * callback.
 */
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext.ts';
import { actionEnterPipMode } from './actions/actionEnterPipMode.ts';
import { actionShowAudioTrackSelection } from './actions/actionShowAudioTrackSelection.ts';
import { actionShowSpeedSelection } from './actions/actionShowSpeedSelection.ts';
import { actionShowSubtitleSelection } from './actions/actionShowSubtitleSelection.ts';
import type { PlayerScreen } from './actions/PlayerAction.ts';
import { OverlayButton } from './OverlayButton.tsx';
import { PlayerIcon } from './PlayerIcon.tsx';
import { WidgetBoxToolBar } from './WidgetBox/WidgetBoxToolBar.tsx';

/** The side drawer's speed, subtitle, audio track and picture-in-picture tiles. */
export function ControlsDrawer({ screen }: { screen: PlayerScreen }) {
  // Supplies the tile labels; the close button's label is fixed text.
  const l10n = useAppLocalizations();
  // Each callback wraps perform in an arrow function, so the action runs on a press and not during
  // rendering. The order of the tiles, speed, subtitles, audio tracks, picture-in-picture, is
  // checked by the player's tests.
  return (
    <div className="controls-drawer" data-drawer="controls">
      <OverlayButton
        focusKey="player-controls-close"
        label="Close"
        onPress={() => screen.scaffoldKey.closeDrawer()}
      >
        <PlayerIcon name="close" />
      </OverlayButton>
      <div className="controls-drawer-tiles">
        {WidgetBoxToolBar.applyCardNLabel(
          'speed',
          l10n.speed,
          () => actionShowSpeedSelection.perform(screen),
          actionShowSpeedSelection.name,
        )}
        {WidgetBoxToolBar.applyCardNLabel(
          'subtitles',
          l10n.subtitles,
          () => actionShowSubtitleSelection.perform(screen),
          actionShowSubtitleSelection.name,
        )}
      </div>
      <div className="controls-drawer-tiles">
        {WidgetBoxToolBar.applyCardNLabel(
          'headset',
          l10n.audioTracks,
          () => actionShowAudioTrackSelection.perform(screen),
          actionShowAudioTrackSelection.name,
        )}
        {WidgetBoxToolBar.applyCardNLabel(
          'pictureInPicture',
          l10n.picInPic,
          () => actionEnterPipMode.perform(screen),
          actionEnterPipMode.name,
        )}
      </div>
    </div>
  );
}
