/*
 * Wires the app's services together over one bridge and returns them as a single `ClientData`. The
 * session comes first because the catalogue takes its credentials from it; preferences are shared
 * between the players and the result. Several dependencies are passed as functions, so their
 * values are read when needed and not while the objects are being built. `Store` must already be
 * initialised, which `main` sees to before calling this.
 */
import { createElement } from 'react';
import type { BridgeClient } from '../../shared/bridge/BridgeClient.ts';
import type { CatalogueProgress } from '../../shared/channels/CatalogueApi.ts';
import {
  CATALOGUE_CHANGED_EVENT,
  CATALOGUE_CHANNEL,
  CATALOGUE_PROGRESS_EVENT,
} from '../../shared/channels/CatalogueApi.ts';
import { Store } from '../../store/Store.ts';
import { CatalogueService } from '../client_data/CatalogueService.ts';
import { ClientData } from '../client_data/ClientData.ts';
import { Favourites } from '../client_data/Favourites.ts';
import type { PlayerLaunchers } from '../client_data/PlayerLaunchers.ts';
import { Players } from '../client_data/Players.ts';
import { Preferences } from '../client_data/Preferences.ts';
import { ProviderSession } from '../client_data/ProviderSession.ts';
import { HttpClient } from '../platform/HttpClient.ts';
import { ProfileImages } from '../platform/ProfileImages.ts';
import { SecureStorage } from '../platform/SecureStorage.ts';
import { SpeedTestService } from '../platform/SpeedTestService.ts';
import { DefaultPlayerScreen } from '../screens/Players/DefaultPlayerScreen.tsx';
import type { DefaultPlayerScreenArgs } from '../screens/Players/DefaultPlayerScreenState.ts';
import { MXVideoLauncher } from '../screens/Players/MXVideoLauncher.ts';
import { NativeVideoLauncher } from '../screens/Players/NativeVideoLauncher.ts';
import { VLCVideoLauncher } from '../screens/Players/VLCVideoLauncher.ts';
import { VpnEngine } from '../VpnConfig/Services/VpnEngine.ts';

/** The app's services over the host's channels, built once at start. */
export function buildClientData(bridge: BridgeClient, providerBaseUrl: string): ClientData {
  const session = new ProviderSession({
    providerBaseUrl,
    http: new HttpClient(bridge),
    credentialStore: new SecureStorage(bridge),
  });
  // The last argument is a function so that the catalogue gets the credentials the session holds
  // at the time of the call; passing the value would fix it at what it was during startup.
  const catalogue = new CatalogueService(
    bridge.channel(CATALOGUE_CHANNEL),
    {
      // The result of `bridge.on` is passed back to the subscriber. The payload is cast, not
      // checked, so its shape rests on the sender keeping to `CatalogueProgress`.
      onProgress: (listener) =>
        bridge.on(CATALOGUE_CHANNEL, CATALOGUE_PROGRESS_EVENT, (payload) =>
          listener(payload as CatalogueProgress),
        ),
      onChanged: (listener) => bridge.on(CATALOGUE_CHANNEL, CATALOGUE_CHANGED_EVENT, listener),
    },
    () => session.credentials,
  );
  const preferences = new Preferences(Store);
  const launchers: PlayerLaunchers = {
    // The built-in player is a screen inside the app, so it is pushed on the navigator with the
    // playback as its arguments; the other three launchers receive just a URL.
    builtIn: (screen, playback) =>
      void screen.push(
        (pushed) => createElement(DefaultPlayerScreen, pushed as DefaultPlayerScreenArgs),
        playback,
      ),
    native: (url) => NativeVideoLauncher.playVideoInDefaultPlayer(url),
    mx: (url) => MXVideoLauncher.playVideoInMXPlayer(url),
    vlc: (url) => VLCVideoLauncher.playVideoInVLCPlayer(url),
  };
  // The players refer to `clientData` inside its own initialiser. That works because the arrow
  // function runs later: calling it before the constructor returns would throw a `ReferenceError`.
  const clientData: ClientData = new ClientData({
    session,
    catalogue,
    preferences,
    favourites: new Favourites(Store),
    players: new Players(launchers, preferences, () => clientData.streamAccount()),
    vpnEngine: new VpnEngine(() => bridge),
    speedTest: SpeedTestService.over(bridge),
    profileImages: ProfileImages.over(bridge),
  });
  return clientData;
}
