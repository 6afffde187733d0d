/*
 * Switches between two contents inside one layer that carries the gesture handlers, so gestures
 * keep working whichever is drawn. The screen object decides: `controlsVisible` picks the rows or
 * the empty focus holder, and `controlsLocked` strips the rows down to the play/pause one. Keys
 * pressed while the rows are hidden go through `commandOf` to the screen, which says whether it
 * used them.
 */
import { useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import type { KeyboardEvent } from 'react';
import { commandOf } from '../../ui/keyMap.ts';
import type { PlayerScreen } from './actions/PlayerAction.ts';
import { ChannelsRow } from './ChannelsRow.tsx';
import { ControlPlayPauseRow } from './ControlPlayPauseRow.tsx';
import { ControlTitleRow } from './ControlTitleRow.tsx';
import { SeekSliderRow } from './SeekSliderRow.tsx';
import { followDomFocus } from './followDomFocus.ts';
import { useVideoGestures } from './useVideoGestures.ts';

/**
 * The overlay over the video: its rows while shown, an empty layer holding the remote's focus
 * while hidden, and the gestures that work on either.
 */
export function VideoControlsLayer({
  screen,
  width,
  height,
  onBack,
}: {
  screen: PlayerScreen;
  width: number;
  height: number;
  onBack: () => void;
}) {
  const gestures = useVideoGestures(screen);
  const locked = screen.controlsLocked;
  return (
    <div className="player-layer player-controls-layer" data-testid="controls-layer" {...gestures}>
      {screen.controlsVisible ? (
        <div className="player-controls" data-testid="controls">
          {!locked && <ControlTitleRow screen={screen} onBack={onBack} />}
          <span className="player-flex-gap" />
          <ControlPlayPauseRow screen={screen} screenHeight={height} />
          <span className="player-flex-gap" />
          {!locked && <SeekSliderRow screen={screen} />}
          {!locked && screen.isLive && !screen.isArchive && (
            <ChannelsRow screen={screen} width={width} height={height} />
          )}
        </div>
      ) : (
        <HiddenControls screen={screen} />
      )}
    </div>
  );
}

/** Holds the focus while the overlay is hidden: any key brings the overlay back. */
function HiddenControls({ screen }: { screen: PlayerScreen }) {
  // The screen owns this handle: its key names the focus target here, and its `attach` gives the
  // screen the element.
  const handle = screen.hiddenControlsFocus;
  const { ref, focusSelf } = useFocusable<object, HTMLDivElement>({
    focusKey: handle.focusKey,
    // Returning false keeps the navigation library from moving the focus away on an arrow key.
    onArrowPress: () => false,
  });
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // A key the screen does not use goes on to other handlers; a used one is stopped here so that
    // it does not act twice.
    if (!screen.hiddenControlsKey(commandOf(event.nativeEvent))) return;
    event.preventDefault();
    event.stopPropagation();
  };
  return (
    <div
      ref={(node) => {
        // The callback is new on each render, so React calls the old one with null and this one
        // with the node; `attach` must accept both.
        ref.current = node as HTMLDivElement;
        handle.attach(node);
      }}
      className="player-hidden-controls"
      data-testid="hidden-controls"
      tabIndex={-1}
      aria-label="Show controls"
      onKeyDown={onKeyDown}
      onKeyUp={(event) => screen.hiddenControlsKey(commandOf(event.nativeEvent))}
      onFocus={() => followDomFocus(handle.focusKey, focusSelf)}
    />
  );
}
