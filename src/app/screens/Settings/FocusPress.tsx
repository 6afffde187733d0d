import { useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import type { CSSProperties, ReactNode } from 'react';
import { followDomFocus } from '../../ui/followDomFocus.ts';

/**
 * A control the remote reaches: select presses it, a click too, and it is marked while it
 * has the focus, scrolled into view.
 */
export function FocusPress({
  focusKey,
  onPress,
  className,
  style,
  label,
  role,
  checked,
  children,
}: {
  /** Only for a control another one sends the focus to; the engine makes the others' keys. */
  focusKey?: string;
  onPress: () => void;
  className?: string;
  style?: CSSProperties;
  label?: string;
  role?: 'radio';
  checked?: boolean;
  children: ReactNode;
}) {
  const {
    ref,
    focused,
    focusSelf,
    focusKey: ownFocusKey,
  } = useFocusable<object, HTMLButtonElement>({
    ...(focusKey !== undefined ? { focusKey } : {}),
    onEnterPress: onPress,
    onFocus: (layout) => layout.node.scrollIntoView({ block: 'nearest' }),
  });
  return (
    <button
      ref={ref}
      type="button"
      className={`${className ?? ''}${focused ? ' focused' : ''}`}
      style={style}
      aria-label={label}
      role={role}
      aria-checked={role === 'radio' ? checked === true : undefined}
      onClick={onPress}
      onFocus={() => followDomFocus(ownFocusKey, focusSelf)}
    >
      {children}
    </button>
  );
}
