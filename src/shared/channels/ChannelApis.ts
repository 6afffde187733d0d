import type { AssetsApi, ASSETS_CHANNEL } from './AssetsApi.ts';
import type { CatalogueApi, CATALOGUE_CHANNEL } from './CatalogueApi.ts';
import type { ConfigApi, CONFIG_CHANNEL } from './ConfigApi.ts';
import type { FilesApi, FILES_CHANNEL } from './FilesApi.ts';
import type { HttpApi, HTTP_CHANNEL } from './HttpApi.ts';
import type { ImagePickerApi, IMAGE_PICKER_CHANNEL } from './ImagePickerApi.ts';
import type { ImagesApi, IMAGES_CHANNEL } from './ImagesApi.ts';
import type {
  MxLauncherApi,
  NativeLauncherApi,
  VlcLauncherApi,
  MX_LAUNCHER_CHANNEL,
  NATIVE_LAUNCHER_CHANNEL,
  VLC_LAUNCHER_CHANNEL,
} from './LauncherApi.ts';
import type { PlayerApi, PLAYER_CHANNEL } from './PlayerApi.ts';
import type { SecureStorageApi, SECURE_STORAGE_CHANNEL } from './SecureStorageApi.ts';
import type { SpeedTestApi, SPEED_TEST_CHANNEL } from './SpeedTestApi.ts';
import type {
  VpnControlApi,
  VpnEventApi,
  VPN_CONTROL_CHANNEL,
  VPN_STAGE_CHANNEL,
  VPN_STATUS_CHANNEL,
} from './VpnApi.ts';

/**
 * Every channel the host answers over the bridge, by name: the host's registrations and the
 * page's clients are both checked against it, so the two ends cannot drift apart. Channels the
 * page answers itself (picture-in-picture, display) never cross the bridge and are not here.
 */
export interface ChannelApis {
  [ASSETS_CHANNEL]: AssetsApi;
  [CATALOGUE_CHANNEL]: CatalogueApi;
  [CONFIG_CHANNEL]: ConfigApi;
  [FILES_CHANNEL]: FilesApi;
  [HTTP_CHANNEL]: HttpApi;
  [IMAGE_PICKER_CHANNEL]: ImagePickerApi;
  [IMAGES_CHANNEL]: ImagesApi;
  [VLC_LAUNCHER_CHANNEL]: VlcLauncherApi;
  [MX_LAUNCHER_CHANNEL]: MxLauncherApi;
  [NATIVE_LAUNCHER_CHANNEL]: NativeLauncherApi;
  [PLAYER_CHANNEL]: PlayerApi;
  [SECURE_STORAGE_CHANNEL]: SecureStorageApi;
  [SPEED_TEST_CHANNEL]: SpeedTestApi;
  [VPN_CONTROL_CHANNEL]: VpnControlApi;
  [VPN_STAGE_CHANNEL]: VpnEventApi;
  [VPN_STATUS_CHANNEL]: VpnEventApi;
}
