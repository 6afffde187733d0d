/*
 * Renders the root of the interface from a `MyAppState`. A change of language or theme there
 * produces a new snapshot, which re-renders this component with the matching catalogue, direction
 * and colours. The navigator is created once per state object, and effects start spatial
 * navigation, read the stored settings and open the first screen.
 */
import {
  GetBoundingClientRectAdapter,
  init as initSpatialNavigation,
  updateRtl,
} from '@noriginmedia/norigin-spatial-navigation';
import { createContext, useEffect, useMemo, useSyncExternalStore } from 'react';
import { AppLocalizationsContext } from '../l10n/AppLocalizationsContext.ts';
import { lookupAppLocalizations } from '../l10n/lookupAppLocalizations.ts';
import { textDirection } from '../l10n/textDirection.ts';
import { AppNavigator } from '../ui/navigator/AppNavigator.ts';
import { NavigatorView } from '../ui/navigator/NavigatorView.tsx';
import { RemoteKeys } from '../ui/navigator/RemoteKeys.ts';
import { appTheme } from './appTheme.ts';
import type { MyAppState } from './MyAppState.ts';
import { routes } from './routes.tsx';

export const MyAppContext = createContext<MyAppState | null>(null);

/**
 * Kept outside the component so that a remount, or the repeated effects of `StrictMode` in
 * development, doesn't initialise the library twice.
 */
let spatialNavigationReady = false;

/** The root: theme and language for the whole app, and the navigator opened on "setRoute". */
export function MyApp({
  state,
  onNavigator,
}: {
  state: MyAppState;
  onNavigator?: (n: AppNavigator) => void;
}) {
  const { locale, themeColor } = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    state.getSnapshot,
  );
  // Depends on `state` alone: rebuilding it on a language or theme change would throw away the
  // open screens.
  const { navigator, keys } = useMemo(() => {
    const navigator = new AppNavigator(routes(state));
    return { navigator, keys: new RemoteKeys(navigator) };
  }, [state]);
  const localizations = useMemo(() => lookupAppLocalizations({ languageCode: locale }), [locale]);
  const direction = textDirection(locale);

  useEffect(() => {
    if (!spatialNavigationReady) {
      // Rows placed with CSS transforms (virtual lists) are only measured right this way.
      initSpatialNavigation({
        layoutAdapter: GetBoundingClientRectAdapter,
        shouldFocusDOMNode: true,
      });
      spatialNavigationReady = true;
    }
    updateRtl(direction === 'rtl');
    document.documentElement.dir = direction;
    document.documentElement.lang = locale;
  }, [direction, locale]);

  useEffect(() => {
    // This effect may run twice. `fetchUserSettings` keeps its first promise, and the check of
    // `navigator.top` prevents a second `setRoute`. The navigator is handed out before the first
    // push.
    state.fetchUserSettings();
    onNavigator?.(navigator);
    if (!navigator.top) void navigator.pushNamed('setRoute');
  }, [state, navigator, onNavigator]);

  return (
    <MyAppContext.Provider value={state}>
      <AppLocalizationsContext.Provider value={localizations}>
        <div className="app" dir={direction} style={appTheme(themeColor)}>
          <NavigatorView navigator={navigator} keys={keys} />
        </div>
      </AppLocalizationsContext.Provider>
    </MyAppContext.Provider>
  );
}
