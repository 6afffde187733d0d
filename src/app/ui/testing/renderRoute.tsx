import { init as initSpatialNavigation } from '@noriginmedia/norigin-spatial-navigation';
import { render } from '@testing-library/react';
import type { ClientData } from '../../client_data/ClientData.ts';
import { ClientDataContext } from '../../client_data/ClientDataContext.ts';
import type { BoxOpener } from '../../client_data/BoxOpener.ts';
import { AppLocalizationsContext } from '../../l10n/AppLocalizationsContext.ts';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations.ts';
import type { RouteBuilder } from '../navigator/AppNavigator.ts';
import { AppNavigator } from '../navigator/AppNavigator.ts';
import { NavigatorView } from '../navigator/NavigatorView.tsx';
import { RemoteKeys } from '../navigator/RemoteKeys.ts';
import type { Box } from '../../../store/Box.ts';

let spatialNavigationReady = false;

/**
 * Draws a screen as the app does, pushed above a first route named "home", with English texts
 * and the given `ClientData`. jsdom lays nothing out, so scroll areas are given a size for the
 * virtual lists to fill.
 */
export function renderRoute(clientData: ClientData, build: RouteBuilder, args?: unknown) {
  if (!spatialNavigationReady) {
    initSpatialNavigation({ shouldFocusDOMNode: true });
    spatialNavigationReady = true;
  }
  const navigator = new AppNavigator({ home: () => <main>Home route</main> });
  const keys = new RemoteKeys(navigator);
  void navigator.pushNamed('home');
  void navigator.push(build, args);
  const view = render(
    <ClientDataContext.Provider value={clientData}>
      <AppLocalizationsContext.Provider value={lookupAppLocalizations({ languageCode: 'en' })}>
        <NavigatorView navigator={navigator} keys={keys} />
      </AppLocalizationsContext.Provider>
    </ClientDataContext.Provider>,
  );
  return { navigator, keys, ...view };
}

/** Gives every element the window's size, as the virtual lists measure their scroll areas. */
export function giveElementsASize(): () => void {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get: () => window.innerWidth,
  });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get: () => window.innerHeight,
  });
  // Element's own getters show again.
  return () => {
    delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
    delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  };
}

/** A box store in memory that keeps what was put, for favourites saved by a screen. */
export function memoryBoxes(): BoxOpener & { stored: Map<string, unknown> } {
  const stored = new Map<string, unknown>();
  return {
    stored,
    openBox: (name: string) =>
      Promise.resolve({
        get: (key: string) => stored.get(`${name}/${key}`),
        put: (key: string, value: unknown) => {
          stored.set(`${name}/${key}`, structuredClone(value));
          return Promise.resolve();
        },
      } as unknown as Box),
  };
}
