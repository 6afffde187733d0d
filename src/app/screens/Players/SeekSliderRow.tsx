/*
 * Builds the transport row from the screen's current state and sends button presses and slider
 * changes back as actions on that screen. It keeps no position of its own, so a seek becomes
 * visible only when the row renders again with new state. The screen owns the focus handles of the
 * play/pause button and the slider, which lets its code send the focus to either. Live is tested
 * before archive, and only a stream that is neither gets the slider.
 */
import { useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import type { KeyboardEvent } from 'react';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext.ts';
import { commandOf } from '../../ui/keyMap.ts';
import { actionSeekBy } from './actions/actionSeekBy.ts';
import { actionSeekTo } from './actions/actionSeekTo.ts';
import { actionTogglePlayPause } from './actions/actionTogglePlayPause.ts';
import type { PlayerScreen } from './actions/PlayerAction.ts';
import { OverlayButton } from './OverlayButton.tsx';
import { PlayerIcon } from './PlayerIcon.tsx';
import { WidgetBoxToolBar } from './WidgetBox/WidgetBoxToolBar.tsx';
import { followDomFocus } from './followDomFocus.ts';

/**
 * Shared by both buttons; the rewind button passes it negated.
 */
const SEEK_BUTTON_STEP_MS = 10_000;

/** ±10 s and play/pause, then "Live", "Archived Stream" or the position slider. */
export function SeekSliderRow({ screen }: { screen: PlayerScreen }) {
  const l10n = useAppLocalizations();
  const state = screen.videoController?.state;
  // Without a controller the row still renders: the button offers Play and both times are
  // formatted from 0.
  const playing = state?.playing ?? false;
  // Applies to the two 10-second buttons; play/pause stays reachable when seeking is not possible.
  const seekDisabled = !screen.canSeek;
  let progress;
  if (screen.isLive) progress = <span className="player-progress-label">{l10n.live}</span>;
  else if (screen.isArchive)
    progress = <span className="player-progress-label">Archived Stream</span>;
  else
    progress = WidgetBoxToolBar.applyCard(
      <>
        <span className="player-time">
          {WidgetBoxToolBar.formatDuration(state?.positionMs ?? 0)}
        </span>
        <PositionSlider screen={screen} />
        <span className="player-time">
          {WidgetBoxToolBar.formatDuration(state?.durationMs ?? 0)}
        </span>
      </>,
      'player-progress',
    );
  return (
    <div className="player-row player-seek-row">
      {WidgetBoxToolBar.applyCard(
        <>
          <OverlayButton
            focusKey="seekBack"
            className="player-button"
            label="Rewind 10 seconds"
            disabled={seekDisabled}
            onPress={() => actionSeekBy.perform(screen, -SEEK_BUTTON_STEP_MS)}
          >
            <PlayerIcon name="replay10" />
          </OverlayButton>
          <OverlayButton
            focusKey={screen.playPauseFocus.focusKey}
            handle={screen.playPauseFocus}
            className="player-button"
            label={playing ? 'Pause' : 'Play'}
            onPress={() => actionTogglePlayPause.perform(screen)}
          >
            <PlayerIcon name={playing ? 'pause' : 'play'} />
          </OverlayButton>
          <OverlayButton
            focusKey="seekForward"
            className="player-button"
            label="Forward 10 seconds"
            disabled={seekDisabled}
            onPress={() => actionSeekBy.perform(screen, SEEK_BUTTON_STEP_MS)}
          >
            <PlayerIcon name="forward10" />
          </OverlayButton>
        </>,
        'player-transport',
      )}
      {progress}
    </div>
  );
}

/**
 * The position in whole seconds. Its keys are the screen's own (100 s per key event), so the
 * remote's arrows never move focus away from it or step the input by itself.
 */
function PositionSlider({ screen }: { screen: PlayerScreen }) {
  const handle = screen.sliderFocus;
  const { ref, focused, focusSelf } = useFocusable<object, HTMLInputElement>({
    focusKey: handle.focusKey,
    // Returning false tells the navigation engine not to move the focus on an arrow press.
    onArrowPress: () => false,
  });
  const state = screen.videoController?.state;
  const onKey = (event: KeyboardEvent<HTMLInputElement>) => {
    // Key-down and key-up both come here. A key the screen does not take goes on to the browser
    // and the parent elements; for one it takes, `preventDefault` stops the range input from
    // stepping and `stopPropagation` keeps handlers further up from acting on it again.
    if (!screen.sliderKey(commandOf(event.nativeEvent))) return;
    event.preventDefault();
    event.stopPropagation();
  };
  // The input works in whole seconds while the state is in milliseconds: a position of 90,500 is
  // cut to 90, and a duration of 3,600,999 gives a maximum of 3600. A change therefore hands
  // `actionSeekTo` seconds.
  return (
    <input
      ref={(node) => {
        // The engine and the screen's handle both need the element. This callback is a new
        // function on each render, so React calls it with null and then with the node again.
        ref.current = node as HTMLInputElement;
        handle.attach(node);
      }}
      type="range"
      className={`player-slider${focused ? ' focused' : ''}`}
      aria-label="Position"
      min={0}
      max={Math.trunc((state?.durationMs ?? 0) / 1000)}
      step={1}
      value={Math.trunc((state?.positionMs ?? 0) / 1000)}
      onChange={(event) => actionSeekTo.perform(screen, Number(event.target.value))}
      onKeyDown={onKey}
      onKeyUp={onKey}
      onFocus={() => {
        // Runs on the DOM event, so it also covers focus that came from a pointer or from code and
        // not from the engine.
        screen.sliderFocused();
        followDomFocus(handle.focusKey, focusSelf);
      }}
    />
  );
}
