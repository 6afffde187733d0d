/*
 * Assembles the host from its options: it readies the data folder, takes that folder's lock,
 * builds the channels and the server, registers every channel on one bridge, and only then starts
 * listening. The order matters, because the lock must be held before anything works in the folder,
 * and the player channel needs the server object before the server runs. Whoever starts the host
 * gets back a handle with the address, the token and a stop function. The catalogue, the images,
 * the VPN service and the lock are kept in local variables, so that a failed start and a normal
 * stop can both shut them down.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { BridgeServer } from './bridge/BridgeServer.ts';
import { assetsChannel } from './channels/assets/assetsChannel.ts';
import { catalogueChannel } from './channels/catalogue/catalogueChannel.ts';
import { configChannel } from './channels/config/configChannel.ts';
import { acquireDataDirLock } from './channels/files/DataDirLock.ts';
import { filesChannel } from './channels/files/filesChannel.ts';
import { httpChannel } from './channels/http/httpChannel.ts';
import { imagesChannel } from './channels/images/imagesChannel.ts';
import { imagePickerChannel } from './channels/imagePicker/imagePickerChannel.ts';
import { launcherChannels } from './channels/launchers/launcherChannels.ts';
import { playerChannel } from './channels/player/playerChannel.ts';
import type { KeyringProfile } from './channels/secureStorage/keyringProfile.ts';
import { openKeyringProfile } from './channels/secureStorage/keyringProfile.ts';
import { secureStorageChannel } from './channels/secureStorage/secureStorageChannel.ts';
import { vpnChannels } from './channels/vpnControl/vpnChannels.ts';
import { VpnService } from './channels/vpnControl/VpnService.ts';
import type { VpnProfileSettings } from './config/resolveHostConfig.ts';
import { splitCommand } from './config/splitCommand.ts';
import { prepareDataDir } from './config/prepareDataDir.ts';
import { DEFAULT_SPEED_TEST_SERVER_LIST } from './config/resolveHostConfig.ts';
import { speedTestChannel } from './channels/speedTest/speedTestChannel.ts';
import { UsageError } from './config/UsageError.ts';
import { ASSETS_CHANNEL } from '../shared/channels/AssetsApi.ts';
import { CATALOGUE_CHANNEL } from '../shared/channels/CatalogueApi.ts';
import { CONFIG_CHANNEL } from '../shared/channels/ConfigApi.ts';
import { FILES_CHANNEL } from '../shared/channels/FilesApi.ts';
import { HTTP_CHANNEL } from '../shared/channels/HttpApi.ts';
import { IMAGES_CHANNEL } from '../shared/channels/ImagesApi.ts';
import { IMAGE_PICKER_CHANNEL } from '../shared/channels/ImagePickerApi.ts';
import {
  MX_LAUNCHER_CHANNEL,
  NATIVE_LAUNCHER_CHANNEL,
  VLC_LAUNCHER_CHANNEL,
} from '../shared/channels/LauncherApi.ts';
import { PLAYER_CHANNEL } from '../shared/channels/PlayerApi.ts';
import { SECURE_STORAGE_CHANNEL } from '../shared/channels/SecureStorageApi.ts';
import {
  VPN_CONTROL_CHANNEL,
  VPN_STAGE_CHANNEL,
  VPN_STATUS_CHANNEL,
} from '../shared/channels/VpnApi.ts';
import { SPEED_TEST_CHANNEL } from '../shared/channels/SpeedTestApi.ts';
import { appDistDir, assetsDir, projectRoot } from './projectPaths.ts';
import { HostServer, HostStartError } from './server/HostServer.ts';

/**
 * Only `dataDir` and `providerUrl` are required. Most other defaults are filled in by `startHost`
 * where each value is used, so changing a default means changing it there.
 */
export interface StartHostOptions {
  host?: string;
  /**
   * When left out it becomes 0, which lets the system pick a free port; the real one is then in
   * `RunningHost.port`.
   */
  port?: number;
  dataDir: string;
  providerUrl: string;
  /**
   * Handed to the player channel; `pulse` when not set.
   */
  aout?: string;
  vlcCommand?: string;
  mxPlayerCommand?: string;
  /** The program that runs OpenVPN, with its first arguments: `openvpn`, `sudo -n openvpn`. */
  vpnCommand?: string;
  /** The VPN profiles' logins and, where set, profile files in place of the packaged ones. */
  vpnProfiles?: Record<string, VpnProfileSettings>;
  /**
   * Receives one line at a time; without it, lines go to standard error.
   */
  log?: (line: string) => void;
  /** The keyring service name the credentials are kept under; tests use their own. */
  keyringService?: string;
  /** Exposes the root's state to end-to-end tests. */
  testHooks?: boolean;
  /** Fixed token for tests; a random one otherwise. */
  token?: string;
  /** The picture cache's limit; 200 MiB when not set. */
  imageCacheBytes?: number;
  /** The LibreSpeed server list; the public one when not set. */
  speedTestServerList?: string;
  /** Seconds of each speed test phase. */
  speedTestSeconds?: number;
}

/**
 * Exists only once the server has started. The holder must call `stop`, since that is what gives
 * the data folder's lock back.
 */
export interface RunningHost {
  appUrl: string;
  token: string;
  port: number;
  server: HostServer;
  stop(): Promise<void>;
}

/** Starts the native host: the data folder, the channels and the server of the built app. */
export async function startHost(options: StartHostOptions): Promise<RunningHost> {
  const log = options.log ?? ((line: string) => console.error(line));
  await prepareDataDir(options.dataDir);
  if (!hasBuiltApp()) {
    throw new UsageError(
      'The app is not built yet. Run "npm run build" (the set-up script does it) and start again.',
    );
  }
  // One host per data folder: two would write the same box files.
  const lock = await acquireDataDirLock(options.dataDir).catch((error: unknown) => {
    // Nothing else is held at this point, so a refused lock needs no cleanup, only the error type
    // that marks a failed start.
    throw new HostStartError(error instanceof Error ? error.message : String(error));
  });
  let keyringProfile: KeyringProfile;
  try {
    keyringProfile = await openKeyringProfile(options.dataDir);
  } catch (error) {
    // The lock is the only thing to undo here; without this, the folder would stay locked after a
    // start that failed.
    await lock.release();
    throw new HostStartError(
      `The data folder's profile cannot be read or made: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  const bridge = new BridgeServer();
  const images = imagesChannel({
    dataDir: options.dataDir,
    maxCacheBytes: options.imageCacheBytes,
  });
  const catalogue = catalogueChannel({
    dataDir: options.dataDir,
    providerBaseUrl: options.providerUrl,
    log,
  });
  // Used twice below: for the logins given to the config channel, and for replacement profile
  // files given to the assets channel. A profile named `nl` with a `configFile` replaces
  // `vpn/nl.ovpn`; one without a `configFile` adds no entry, so only its login is passed on.
  const vpnProfiles = Object.entries(options.vpnProfiles ?? {});
  const vpn = new VpnService({ command: splitCommand(options.vpnCommand ?? 'openvpn'), log });
  // The control, stage and status channels all come from this one service, so stopping it once
  // covers the three.
  const vpnChannel = vpnChannels(vpn);
  // The spreads leave a key out altogether when its option is unset, rather than passing it as
  // undefined.
  const launchers = launcherChannels({
    ...(options.vlcCommand !== undefined ? { vlcCommand: options.vlcCommand } : {}),
    ...(options.mxPlayerCommand !== undefined ? { mxPlayerCommand: options.mxPlayerCommand } : {}),
  });
  // Built here but not yet listening. `serveStatic` tries mounts in list order, so
  // `/assets/logo.png` is looked up as `logo.png` in the assets folder first, and under the built
  // app only if it is missing there. A path without an extension, such as `/settings`, falls back
  // to `index.html`.
  const server = new HostServer({
    host: options.host ?? '127.0.0.1',
    port: options.port ?? 0,
    bridge,
    log,
    mounts: [
      { prefix: '/assets/', dir: assetsDir },
      { prefix: '/', dir: appDistDir, fallback: 'index.html' },
    ],
    ...(options.token !== undefined ? { token: options.token } : {}),
  });
  // All channels are registered before `server.start()`, so a page that connects finds each of
  // them answering.
  bridge
    .register(
      CONFIG_CHANNEL,
      configChannel({
        providerUrl: options.providerUrl,
        version: packageVersion(),
        testHooks: options.testHooks ?? false,
        vpnCredentials: Object.fromEntries(
          vpnProfiles.map(([name, p]) => [
            name,
            { username: p.username ?? '', password: p.password ?? '' },
          ]),
        ),
      }),
    )
    .register(CATALOGUE_CHANNEL, catalogue.factory)
    .register(
      ASSETS_CHANNEL,
      assetsChannel(
        assetsDir,
        Object.fromEntries(
          vpnProfiles.flatMap(([name, p]) =>
            p.configFile !== undefined ? [[`vpn/${name}.ovpn`, p.configFile]] : [],
          ),
        ),
      ),
    )
    .register(FILES_CHANNEL, filesChannel(options.dataDir))
    .register(HTTP_CHANNEL, httpChannel())
    .register(IMAGES_CHANNEL, images)
    .register(IMAGE_PICKER_CHANNEL, imagePickerChannel(path.resolve(options.dataDir)))
    .register(VLC_LAUNCHER_CHANNEL, launchers.vlc)
    .register(MX_LAUNCHER_CHANNEL, launchers.mx)
    .register(NATIVE_LAUNCHER_CHANNEL, launchers.native)
    .register(PLAYER_CHANNEL, playerChannel({ server, aout: options.aout ?? 'pulse', log }))
    .register(
      SECURE_STORAGE_CHANNEL,
      secureStorageChannel({
        service: options.keyringService ?? 'velmora',
        profile: keyringProfile,
      }),
    )
    .register(VPN_CONTROL_CHANNEL, vpnChannel.control)
    .register(VPN_STAGE_CHANNEL, vpnChannel.stage)
    .register(VPN_STATUS_CHANNEL, vpnChannel.status)
    .register(
      SPEED_TEST_CHANNEL,
      speedTestChannel({
        serverListUrl: options.speedTestServerList ?? DEFAULT_SPEED_TEST_SERVER_LIST,
        phaseSeconds: options.speedTestSeconds ?? 10,
        downloadStreams: 6,
        uploadStreams: 3,
      }),
    );
  try {
    await server.start();
  } catch (error) {
    // Same order as in `stop` below, without the server, and the lock again goes last. The
    // original error is then rethrown unchanged.
    await catalogue.stop();
    await images.stop();
    await vpn.stop();
    await lock.release();
    throw error;
  }
  return {
    appUrl: server.appUrl,
    token: server.token,
    port: server.port,
    server,
    stop: async () => {
      // The server goes first so that no new calls arrive while the channels shut down. The lock
      // goes last, so another host cannot take the folder while this one is still finishing with
      // it.
      await server.stop();
      await catalogue.stop();
      await images.stop();
      await vpn.stop();
      await lock.release();
    },
  };
}

/**
 * Reads the page instead of only checking that it exists, so an `index.html` that cannot be read
 * also counts as not built.
 */
function hasBuiltApp(): boolean {
  try {
    readFileSync(path.join(appDistDir, 'index.html'));
    return true;
  } catch {
    return false;
  }
}

/**
 * Called once while the config channel is set up, so the version stays the same for as long as the
 * host runs, even if `package.json` changes meanwhile.
 */
function packageVersion(): string {
  const pkg = JSON.parse(readFileSync(path.join(projectRoot, 'package.json'), 'utf8')) as {
    version: string;
  };
  return pkg.version;
}
