/*
 * Joins a normal HTML button to the remote's spatial navigation, so that a click and the remote's
 * select run the same `onPress`, and focus gained through the browser is passed on to the
 * navigation.
 */
import { useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import type { CSSProperties, ReactNode } from 'react';
import { followDomFocus } from './followDomFocus.ts';

/** A button the remote can reach: select presses it, and it is marked while it has the focus. */
export function FocusButton({
  focusKey,
  onPress,
  className,
  style,
  label,
  onFocused,
  children,
}: {
  focusKey: string;
  onPress: () => void;
  className?: string;
  style?: CSSProperties;
  label?: string;
  /**
   * Called when the navigation focuses the button, not by the DOM focus event; the option is left
   * out when no callback is given.
   */
  onFocused?: () => void;
  children: ReactNode;
}) {
  const {
    ref,
    focused,
    focusSelf,
    focusKey: ownFocusKey,
  } = useFocusable<object, HTMLButtonElement>({
    focusKey,
    onEnterPress: onPress,
    ...(onFocused ? { onFocus: onFocused } : {}),
  });
  return (
    <button
      ref={ref}
      type="button"
      className={`${className ?? ''}${focused ? ' focused' : ''}`}
      style={style}
      aria-label={label}
      onClick={onPress}
      onFocus={() => followDomFocus(ownFocusKey, focusSelf)}
    >
      {children}
    </button>
  );
}
