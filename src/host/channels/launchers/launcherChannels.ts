import type { HostChannel } from '../../../shared/bridge/ChannelApi.ts';
import { ChannelError } from '../../../shared/bridge/ChannelError.ts';
import type {
  MxLauncherApi,
  NativeLauncherApi,
  VlcLauncherApi,
} from '../../../shared/channels/LauncherApi.ts';
import { LauncherErrorCode } from '../../../shared/channels/LauncherApi.ts';
import type { ChannelFactory } from '../../bridge/BridgeServer.ts';
import { readArgs } from '../../bridge/readArgs.ts';
import type { ProgramCommand } from './launchProgram.ts';
import { launchProgram, streamUrl } from './launchProgram.ts';

export interface LauncherSettings {
  /** The VLC program; `vlc` on PATH when not set. */
  vlcCommand?: string;
  /** How long the playlist handed to VLC is kept at least; ten seconds unless given. */
  playlistKeepMs?: number;
  /** A program that plays a URL in MX Player; MX Player exists only on Android, so none by default. */
  mxPlayerCommand?: string;
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
}

/** The system's own handler for a URL, started without a shell. */
export function defaultPlayerCommand(platform: NodeJS.Platform): ProgramCommand {
  switch (platform) {
    case 'darwin':
      return { file: 'open', args: [] };
    case 'win32':
      return { file: 'rundll32', args: ['url.dll,FileProtocolHandler'] };
    default:
      return { file: 'xdg-open', args: [] };
  }
}

/** Long enough for VLC to read its playlist, also when a running VLC is handed it. */
const PLAYLIST_KEEP_MS = 10_000;

export function launcherChannels(settings: LauncherSettings = {}): {
  vlc: ChannelFactory<VlcLauncherApi>;
  mx: ChannelFactory<MxLauncherApi>;
  native: ChannelFactory<NativeLauncherApi>;
} {
  const env = settings.env ?? process.env;
  const url = (args: unknown) => streamUrl(readArgs(args).url);
  return {
    vlc: (): HostChannel<VlcLauncherApi> => ({
      playVideoInVLCPlayer: (args) =>
        launchProgram(
          {
            file: settings.vlcCommand ?? 'vlc',
            // Ends the options: the playlist's name is then never read as one.
            args: ['--'],
            playlistKeepMs: settings.playlistKeepMs ?? PLAYLIST_KEEP_MS,
          },
          url(args),
          env,
        ),
    }),
    mx: (): HostChannel<MxLauncherApi> => ({
      playVideoInMXPlayer: (args) => {
        const target = url(args);
        if (!settings.mxPlayerCommand) {
          throw new ChannelError(
            LauncherErrorCode.unavailable,
            'MX Player is not available on this platform.',
          );
        }
        return launchProgram({ file: settings.mxPlayerCommand, args: [] }, target, env);
      },
    }),
    native: (): HostChannel<NativeLauncherApi> => ({
      playVideoInDefaultPlayer: (args) =>
        launchProgram(defaultPlayerCommand(settings.platform ?? process.platform), url(args), env),
    }),
  };
}
