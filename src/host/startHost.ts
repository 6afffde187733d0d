import { readFileSync } from 'node:fs';
import path from 'node:path';
import { BridgeServer } from './bridge/BridgeServer.ts';
import { assetsChannel } from './channels/assets/assetsChannel.ts';
import { configChannel } from './channels/config/configChannel.ts';
import { acquireDataDirLock } from './channels/files/DataDirLock.ts';
import { filesChannel } from './channels/files/filesChannel.ts';
import { httpChannel } from './channels/http/httpChannel.ts';
import { imagesChannel } from './channels/images/imagesChannel.ts';
import { launcherChannels } from './channels/launchers/launcherChannels.ts';
import { playerChannel } from './channels/player/playerChannel.ts';
import { secureStorageChannel } from './channels/secureStorage/secureStorageChannel.ts';
import { prepareDataDir } from './config/prepareDataDir.ts';
import { UsageError } from './config/UsageError.ts';
import { ASSETS_CHANNEL } from '../shared/channels/AssetsApi.ts';
import { CONFIG_CHANNEL } from '../shared/channels/ConfigApi.ts';
import { FILES_CHANNEL } from '../shared/channels/FilesApi.ts';
import { HTTP_CHANNEL } from '../shared/channels/HttpApi.ts';
import { IMAGES_CHANNEL } from '../shared/channels/ImagesApi.ts';
import {
  MX_LAUNCHER_CHANNEL,
  NATIVE_LAUNCHER_CHANNEL,
  VLC_LAUNCHER_CHANNEL,
} from '../shared/channels/LauncherApi.ts';
import { PLAYER_CHANNEL } from '../shared/channels/PlayerApi.ts';
import { SECURE_STORAGE_CHANNEL } from '../shared/channels/SecureStorageApi.ts';
import { appDistDir, assetsDir, projectRoot } from './projectPaths.ts';
import { HostServer, HostStartError } from './server/HostServer.ts';

export interface StartHostOptions {
  host?: string;
  port?: number;
  dataDir: string;
  providerUrl: string;
  aout?: string;
  vlcCommand?: string;
  mxPlayerCommand?: string;
  log?: (line: string) => void;
  /** The keyring service name the credentials are kept under; tests use their own. */
  keyringService?: string;
  /** Exposes the root's state to end-to-end tests. */
  testHooks?: boolean;
  /** Fixed token for tests; a random one otherwise. */
  token?: string;
  /** The picture cache's limit; 200 MiB when not set. */
  imageCacheBytes?: number;
}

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
    throw new HostStartError(error instanceof Error ? error.message : String(error));
  });
  const bridge = new BridgeServer();
  const launchers = launcherChannels({
    ...(options.vlcCommand !== undefined ? { vlcCommand: options.vlcCommand } : {}),
    ...(options.mxPlayerCommand !== undefined ? { mxPlayerCommand: options.mxPlayerCommand } : {}),
  });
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
  bridge
    .register(
      CONFIG_CHANNEL,
      configChannel({
        providerUrl: options.providerUrl,
        version: packageVersion(),
        testHooks: options.testHooks ?? false,
      }),
    )
    .register(ASSETS_CHANNEL, assetsChannel(assetsDir))
    .register(FILES_CHANNEL, filesChannel(options.dataDir))
    .register(HTTP_CHANNEL, httpChannel())
    .register(
      IMAGES_CHANNEL,
      imagesChannel({ dataDir: options.dataDir, maxCacheBytes: options.imageCacheBytes }),
    )
    .register(VLC_LAUNCHER_CHANNEL, launchers.vlc)
    .register(MX_LAUNCHER_CHANNEL, launchers.mx)
    .register(NATIVE_LAUNCHER_CHANNEL, launchers.native)
    .register(PLAYER_CHANNEL, playerChannel({ server, aout: options.aout ?? 'pulse', log }))
    .register(
      SECURE_STORAGE_CHANNEL,
      secureStorageChannel({ service: options.keyringService ?? 'velmora' }),
    );
  try {
    await server.start();
  } catch (error) {
    await lock.release();
    throw error;
  }
  return {
    appUrl: server.appUrl,
    token: server.token,
    port: server.port,
    server,
    stop: async () => {
      await server.stop();
      await lock.release();
    },
  };
}

function hasBuiltApp(): boolean {
  try {
    readFileSync(path.join(appDistDir, 'index.html'));
    return true;
  } catch {
    return false;
  }
}

function packageVersion(): string {
  const pkg = JSON.parse(readFileSync(path.join(projectRoot, 'package.json'), 'utf8')) as {
    version: string;
  };
  return pkg.version;
}
