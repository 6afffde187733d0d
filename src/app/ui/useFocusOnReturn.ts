import { setFocus } from '@noriginmedia/norigin-spatial-navigation';
import { useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { RouteKeyContext, useNavigator } from './navigator/NavigatorContext.ts';

/**
 * Gives the focus back to `focusKey` (a boundary that remembers its last focused child) each
 * time the screen's route is on top again, after a route above it closed: a player or another
 * page may close without handing the focus back.
 */
export function useFocusOnReturn(focusKey: string): void {
  const navigator = useNavigator();
  const routeKey = useContext(RouteKeyContext);
  const onTop = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.top?.key === routeKey,
  );
  const wasOnTop = useRef(onTop);
  useEffect(() => {
    // Drawn shown again by now, so the focused element can take the browser's focus too.
    if (onTop && !wasOnTop.current) void setFocus(focusKey);
    wasOnTop.current = onTop;
  }, [onTop, focusKey]);
}
