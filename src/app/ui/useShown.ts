import { useCallback, useContext, useEffect, useRef } from 'react';
import { RouteKeyContext, useNavigator } from './navigator/NavigatorContext.ts';

/**
 * Tells an asynchronous step whether its screen is still shown (its route on top), so that it
 * skips its redraw or route change when the user has moved on.
 */
export function useShown(): () => boolean {
  const navigator = useNavigator();
  const routeKey = useContext(RouteKeyContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    () => mounted.current && navigator.top?.key === routeKey,
    [navigator, routeKey],
  );
}
