/*
 * Draws the player's top row and turns presses into actions performed on the PlayerScreen it is
 * given. It keeps no state of its own: labels, icons and the muted look are read from the screen
 * on each render, so a change shows once the row renders again. The guide button exists for live
 * streams alone.
 */
import { actionCycleAspectRatio } from './actions/actionCycleAspectRatio.ts';
import { actionOpenControls } from './actions/actionOpenControls.ts';
import { actionOpenGuide } from './actions/actionOpenGuide.ts';
import { actionToggleMute } from './actions/actionToggleMute.ts';
import type { PlayerScreen } from './actions/PlayerAction.ts';
import { OverlayButton } from './OverlayButton.tsx';
import type { PlayerIconName } from './PlayerIcon.tsx';
import { PlayerIcon } from './PlayerIcon.tsx';

/** The aspect-ratio button's icon for each index of the cycle. */
const aspectIcons: readonly PlayerIconName[] = ['cropLandscape', 'fullscreen', 'fitScreen'];

/** Back, the title, and the guide, mute, aspect-ratio and settings buttons. */
export function ControlTitleRow({ screen, onBack }: { screen: PlayerScreen; onBack: () => void }) {
  // Derived from the volume, so dragging the volume down to 0 also turns the button into Unmute.
  const muted = screen.volume === 0;
  // Guide, mute and aspect ratio use their action's name as focus key, so those names must differ.
  // Settings takes its key and handle from the screen's settingsFocus instead. An aspect index
  // outside 0 to 2 falls back to the general icon.
  return (
    <div className="player-row player-title-row">
      <OverlayButton
        focusKey="player-back"
        className="player-button player-back"
        label="Back"
        takesFirstFocus
        onPress={onBack}
      >
        <PlayerIcon name="back" />
      </OverlayButton>
      <span className="player-title">{screen.title}</span>
      <span className="player-row-gap" />
      {screen.isLive && (
        <OverlayButton
          focusKey={actionOpenGuide.name}
          label="Programme guide"
          onPress={() => actionOpenGuide.perform(screen)}
        >
          <PlayerIcon name="liveTv" />
        </OverlayButton>
      )}
      <OverlayButton
        focusKey={actionToggleMute.name}
        label={muted ? 'Unmute' : 'Mute'}
        className={`player-card player-button${muted ? ' muted' : ''}`}
        onPress={() => actionToggleMute.perform(screen)}
      >
        <PlayerIcon name="volumeOff" />
      </OverlayButton>
      <OverlayButton
        focusKey={actionCycleAspectRatio.name}
        label="Aspect ratio"
        onPress={() => actionCycleAspectRatio.perform(screen)}
      >
        <PlayerIcon name={aspectIcons[screen.aspectRatioIndex] ?? 'aspectRatio'} />
      </OverlayButton>
      <OverlayButton
        focusKey={screen.settingsFocus.focusKey}
        handle={screen.settingsFocus}
        label="Settings"
        onPress={() => actionOpenControls.perform(screen)}
      >
        <PlayerIcon name="settings" />
      </OverlayButton>
    </div>
  );
}
