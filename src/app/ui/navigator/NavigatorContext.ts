import { createContext, useContext } from 'react';
import type { AppNavigator } from './AppNavigator.ts';

export const NavigatorContext = createContext<AppNavigator | null>(null);

/** The key of the route a component is drawn in, so key handlers know whether it is on top. */
export const RouteKeyContext = createContext<number>(0);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside of NavigatorView');
  return navigator;
}
