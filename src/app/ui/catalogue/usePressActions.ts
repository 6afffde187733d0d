import type { KeyboardEvent, MouseEvent, PointerEvent } from 'react';
import { useCallback, useEffect, useRef } from 'react';
import type { KeyPressDetails } from '@noriginmedia/norigin-spatial-navigation';
import { commandOf } from '../keyMap.ts';

/** How long a press must be held to count as a long press. */
export const LONG_PRESS_MS = 500;

export interface PressActions {
  onTap: () => void;
  onLongPress: () => void;
}

/**
 * One tap and one long press from every input: a click or a touch, a pointer held down, the
 * remote's select held down (the tap then comes on release), and the remote's menu or info key
 * as the long press of a remote that has no way to hold select.
 */
export function usePressActions({ onTap, onLongPress }: PressActions) {
  const actions = useRef({ onTap, onLongPress });
  useEffect(() => {
    actions.current = { onTap, onLongPress };
  });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);

  const startHold = useCallback(() => {
    clearTimeout(timer.current);
    longPressed.current = false;
    timer.current = setTimeout(() => {
      timer.current = undefined;
      longPressed.current = true;
      actions.current.onLongPress();
    }, LONG_PRESS_MS);
  }, []);

  /** Ends a hold; true when it was short enough to be a tap. */
  const endHold = useCallback(() => {
    const short = timer.current !== undefined;
    clearTimeout(timer.current);
    timer.current = undefined;
    return short;
  }, []);

  useEffect(() => () => clearTimeout(timer.current), []);

  return {
    /** For `useFocusable`: select pressed; repeats of a held key are not new presses. */
    onEnterPress: useCallback(
      (_props: object, details: KeyPressDetails) => {
        if ((details.pressedKeys.enter ?? 1) <= 1) startHold();
      },
      [startHold],
    ),
    onEnterRelease: useCallback(() => {
      if (endHold()) actions.current.onTap();
    }, [endHold]),
    handlers: {
      onPointerDown: (event: PointerEvent) => {
        if (event.button === 0) startHold();
      },
      onPointerUp: () => void endHold(),
      onPointerLeave: () => void endHold(),
      onPointerCancel: () => void endHold(),
      onClick: (event: MouseEvent) => {
        event.preventDefault();
        if (longPressed.current) longPressed.current = false;
        else actions.current.onTap();
      },
      // A long touch would open the browser's menu; the hold already answered it.
      onContextMenu: (event: MouseEvent) => event.preventDefault(),
      onKeyDown: (event: KeyboardEvent) => {
        if (commandOf(event.nativeEvent) !== 'menu') return;
        event.preventDefault();
        actions.current.onLongPress();
      },
    },
  };
}
