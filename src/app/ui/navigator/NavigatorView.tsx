/*
 * Connects the route stack and the remote's keys to React. The view redraws on each stack change
 * and hands the navigator, the key dispatcher and each route's own key down through contexts.
 * Screens register handlers under that route key, which ties their commands to their place in the
 * stack.
 */
import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';
import type { AppNavigator } from './AppNavigator.ts';
import { NavigatorContext, RouteKeyContext } from './NavigatorContext.ts';
import type { RemoteHandler, RemoteKeys } from './RemoteKeys.ts';
import { restoreFocusOnPop } from './restoreFocusOnPop.ts';

export const RemoteKeysContext = createContext<RemoteKeys | null>(null);

/** Draws every route of the stack; only the top one is shown, the lower ones stay alive. */
export function NavigatorView({ navigator, keys }: { navigator: AppNavigator; keys: RemoteKeys }) {
  // Works as a snapshot because the navigator replaces its array on each change and returns the
  // same one in between.
  const stack = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.stack,
  );
  useEffect(() => keys.attach(window), [keys]);
  useEffect(() => restoreFocusOnPop(navigator), [navigator]);
  return (
    <NavigatorContext.Provider value={navigator}>
      <RemoteKeysContext.Provider value={keys}>
        {stack.map((entry, index) => (
          <RouteKeyContext.Provider key={entry.key} value={entry.key}>
            <div
              className="route"
              data-route={entry.name ?? ''}
              hidden={index !== stack.length - 1}
              aria-hidden={index !== stack.length - 1}
            >
              {entry.build(entry.args)}
            </div>
          </RouteKeyContext.Provider>
        ))}
      </RemoteKeysContext.Provider>
    </NavigatorContext.Provider>
  );
}

/** Gives a screen the remote's commands while its route is on top. */
export function useRemoteHandler(handler: RemoteHandler): void {
  const keys = useContext(RemoteKeysContext);
  const routeKey = useContext(RouteKeyContext);
  // Registers again whenever the handler's identity changes, which also makes it the newest of its
  // route and so the first asked. A handler kept stable between renders holds its place.
  useEffect(() => keys?.add(routeKey, handler), [keys, routeKey, handler]);
}
