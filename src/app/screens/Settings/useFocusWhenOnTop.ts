import { setFocus } from '@noriginmedia/norigin-spatial-navigation';
import type { RefObject } from 'react';
import { useContext, useEffect } from 'react';
import { RouteKeyContext, useNavigator } from '../../ui/navigator/NavigatorContext.ts';

/**
 * Puts the remote's focus into `focusKey` (a boundary that remembers its last focused child)
 * when the screen opens on top, and again each time the user comes back to it, so a remote
 * user carries on where they left. Given `within`, a part of a larger screen takes the focus
 * back only when it had it as the user left.
 */
export function useFocusWhenOnTop(
  focusKey: string,
  onOpen = true,
  within?: RefObject<HTMLElement | null>,
): void {
  const navigator = useNavigator();
  const routeKey = useContext(RouteKeyContext);
  useEffect(() => {
    let onTop = navigator.top?.key === routeKey;
    let hadFocus = true;
    if (onTop && onOpen) void setFocus(focusKey);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = navigator.subscribe(() => {
      const now = navigator.top?.key === routeKey;
      if (onTop && !now && within) {
        hadFocus = within.current?.contains(document.querySelector('.focused')) ?? false;
      }
      // After the redraw that shows the route again, so its rows can be measured.
      if (now && !onTop && hadFocus) timer = setTimeout(() => void setFocus(focusKey), 0);
      onTop = now;
    });
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [navigator, routeKey, focusKey, onOpen, within]);
}
