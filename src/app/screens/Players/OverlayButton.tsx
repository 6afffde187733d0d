import { useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import type { CSSProperties, ReactNode } from 'react';
import type { FocusHandle } from './FocusHandle.ts';
import { followDomFocus } from './followDomFocus.ts';

/**
 * A button of the player's overlay or drawer that the remote reaches: select presses it, and it
 * is marked while it has the focus. A disabled one is grey and skipped by the remote.
 */
export function OverlayButton({
  focusKey,
  handle,
  label,
  onPress,
  disabled = false,
  takesFirstFocus = false,
  className = 'player-card player-button',
  style,
  children,
}: {
  focusKey: string;
  /** The screen's handle for this button, when its code sends the focus here. */
  handle?: FocusHandle;
  label?: string;
  onPress: () => void;
  disabled?: boolean;
  /** Takes the focus when it appears and nothing on the page has it. */
  takesFirstFocus?: boolean;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const { ref, focused, focusSelf } = useFocusable<object, HTMLButtonElement>({
    focusKey,
    focusable: !disabled,
    onEnterPress: () => {
      if (!disabled) onPress();
    },
  });
  return (
    <button
      ref={(node) => {
        ref.current = node as HTMLButtonElement;
        handle?.attach(node);
        if (node && takesFirstFocus && document.activeElement === document.body) node.focus();
      }}
      type="button"
      className={`${className}${focused ? ' focused' : ''}`}
      style={style}
      aria-label={label}
      data-action={focusKey}
      disabled={disabled}
      onClick={onPress}
      onFocus={() => followDomFocus(focusKey, focusSelf)}
    >
      {children}
    </button>
  );
}
