/*
 * Draws the lock toggle, or a wave animation instead of it, according to the controller's buffer
 * fill at the time of rendering.
 */
import { WaveDots } from '../../ui/WaveDots.tsx';
import { actionToggleLock } from './actions/actionToggleLock.ts';
import type { PlayerScreen } from './actions/PlayerAction.ts';
import { OverlayButton } from './OverlayButton.tsx';
import { PlayerIcon } from './PlayerIcon.tsx';

/** The lock button, or the buffering animation in its place while the player buffers. */
export function ControlPlayPauseRow({
  screen,
  screenHeight,
}: {
  screen: PlayerScreen;
  screenHeight: number;
}) {
  // Without a controller the fill counts as 0, which shows the lock button; any other value, such
  // as 42, shows the animation.
  const bufferFill = screen.videoController?.state.bufferFill ?? 0;
  if (bufferFill !== 0) {
    return (
      <div className="player-row player-lock-row buffering">
        <WaveDots size={`${Math.round(screenHeight * 0.075)}px`} color="#ffffff" />
      </div>
    );
  }
  // The label names what a press will do, while the icon shows the present state.
  const locked = screen.controlsLocked;
  return (
    <div className="player-row player-lock-row">
      <span className="player-row-gap" />
      <OverlayButton
        focusKey={actionToggleLock.name}
        label={locked ? 'Unlock' : 'Lock'}
        onPress={() => actionToggleLock.perform(screen)}
      >
        <PlayerIcon name={locked ? 'lock' : 'lockOpen'} />
      </OverlayButton>
    </div>
  );
}
