/*
 * Builds a `ClientData` from the real session, catalogue, preferences, favourites, player, VPN,
 * speed test and image services, with only their outer edges replaced. Provider, keyring,
 * catalogue, VPN, speed test and image calls that a test doesn't supply reject with a message
 * naming the part. Player launchers, the speed test's watch and the file chooser instead do
 * nothing by default, so a test that cares about them must pass its own.
 */
import type { ChannelClient } from '../../shared/bridge/ChannelApi.ts';
import { BridgeErrorCode, ChannelError } from '../../shared/bridge/ChannelError.ts';
import type { CatalogueApi } from '../../shared/channels/CatalogueApi.ts';
import type { ImagePickerApi } from '../../shared/channels/ImagePickerApi.ts';
import type { SpeedTestApi, SpeedTestReport } from '../../shared/channels/SpeedTestApi.ts';
import { ProfileImages } from '../platform/ProfileImages.ts';
import { SpeedTestService } from '../platform/SpeedTestService.ts';
import { Store } from '../../store/Store.ts';
import type { BoxOpener } from './BoxOpener.ts';
import { CatalogueService } from './CatalogueService.ts';
import { ClientData } from './ClientData.ts';
import { Favourites } from './Favourites.ts';
import type { PlayerLaunchers } from './PlayerLaunchers.ts';
import { Players } from './Players.ts';
import { Preferences } from './Preferences.ts';
import type { HttpGetter } from './providerRequest.ts';
import type { CredentialStore } from './ProviderSession.ts';
import { ProviderSession } from './ProviderSession.ts';
import type { EventBridge } from '../VpnConfig/Services/HostEventStream.ts';
import { VpnEngine } from '../VpnConfig/Services/VpnEngine.ts';

export interface TestClientDataOptions {
  providerBaseUrl?: string;
  http?: HttpGetter;
  credentialStore?: CredentialStore;
  store?: BoxOpener;
  catalogue?: Partial<ChannelClient<CatalogueApi>>;
  launchers?: Partial<PlayerLaunchers>;
  vpnEngine?: VpnEngine;
  /** The speed test's start and watch, and where its reports come from. */
  speedTest?: {
    /**
     * Required once `speedTest` is given, as is `onReport`; only `watch` has a default within it.
     */
    start: SpeedTestApi['start'];
    watch?: ChannelClient<SpeedTestApi>['watch'];
    /**
     * Returns the function that ends the subscription, as the default does too.
     */
    onReport: (listener: (report: SpeedTestReport) => void) => () => void;
  };
  imagePicker?: {
    channel: Partial<Pick<ChannelClient<ImagePickerApi>, 'save' | 'read'>>;
    /**
     * Resolving to undefined stands for no file chosen, which is also the default.
     */
    choose?: () => Promise<File | undefined>;
  };
}

/**
 * Takes the part's name first and gives back a function that ignores its arguments and rejects:
 * `refuse('keyring')` fails with "No keyring in this test." It rejects rather than throws, so
 * callers meet the failure as they would a failed host call.
 */
const refuse = (what: string) => () =>
  Promise.reject(new ChannelError(BridgeErrorCode.unknownMethod, `No ${what} in this test.`));

/** A host that answers no VPN call and sends no event. */
const refusingBridge: EventBridge = {
  // Called at once, because `call` itself must return the promise; the channel name ends up in the
  // message.
  call: (channel) => refuse(channel)(),
  on: () => () => undefined,
};

/**
 * A `ClientData` for tests: the real services over what the test hands in, and for the rest
 * parts that refuse every call, so a test shows what it relies on.
 */
export function testClientData(options: TestClientDataOptions = {}): ClientData {
  // Preferences and favourites share this one opener, so a test that passes its own store sees the
  // writes of both.
  const store = options.store ?? Store;
  const session = new ProviderSession({
    providerBaseUrl: options.providerBaseUrl ?? 'http://provider.test',
    http: options.http ?? { get: refuse('provider') },
    credentialStore: options.credentialStore ?? {
      read: refuse('keyring'),
      write: refuse('keyring'),
      delete: refuse('keyring'),
    },
  });
  // The proxy fills in absent methods when they are read, which is what makes the cast from a
  // partial client hold. Reading an absent method is harmless; only calling it rejects, with its
  // name, such as "No catalogue search in this test." for a method called `search`.
  const channel = new Proxy(options.catalogue ?? {}, {
    get: (target, method: string) =>
      (target as Record<string, unknown>)[method] ?? refuse(`catalogue ${method}`),
  }) as ChannelClient<CatalogueApi>;
  // The credentials go in as a function, so they are read from the session when asked for, not
  // fixed here before a login.
  const catalogue = new CatalogueService(
    channel,
    { onProgress: () => () => undefined, onChanged: () => () => undefined },
    () => session.credentials,
  );
  const preferences = new Preferences(store);
  // The test's launchers are spread last, so they replace the defaults one by one.
  const launchers: PlayerLaunchers = {
    builtIn: () => undefined,
    native: () => Promise.resolve(),
    mx: () => Promise.resolve(),
    vlc: () => Promise.resolve(),
    ...options.launchers,
  };
  // The type is written out because the initializer refers to `clientData` itself. The players
  // take the account through an arrow function for the same reason: the constant is unset until
  // the constructor returns, and reading it earlier would throw.
  const clientData: ClientData = new ClientData({
    session,
    catalogue,
    preferences,
    favourites: new Favourites(store),
    players: new Players(launchers, preferences, () => clientData.streamAccount()),
    vpnEngine: options.vpnEngine ?? new VpnEngine(() => refusingBridge),
    speedTest: new SpeedTestService(
      {
        start: options.speedTest?.start ?? refuse('speed test'),
        watch: options.speedTest?.watch ?? (() => Promise.resolve()),
      },
      options.speedTest?.onReport ?? (() => () => undefined),
    ),
    profileImages: new ProfileImages(
      {
        save: options.imagePicker?.channel.save ?? refuse('image picker'),
        read: options.imagePicker?.channel.read ?? refuse('image picker'),
      },
      options.imagePicker?.choose ?? (() => Promise.resolve(undefined)),
    ),
  });
  return clientData;
}
