import { spawn } from 'node:child_process';
import { ChannelError } from '../../../shared/bridge/ChannelError.ts';
import { LauncherErrorCode } from '../../../shared/channels/LauncherApi.ts';
import { readStreamUrl } from '../../bridge/readStreamUrl.ts';
import { writePlaylist } from './writePlaylist.ts';

export interface ProgramCommand {
  file: string;
  /** Given before the URL. */
  args: string[];
  /**
   * The program takes a playlist file: it gets one holding the URL instead of the URL itself,
   * kept until the program ends but at least this long (a program may hand the file to a
   * running instance of itself and end at once).
   */
  playlistKeepMs?: number;
}

/**
 * Starts another application with the URL (or a playlist holding it) as its last argument,
 * never through a shell, and leaves it running on its own. Resolves once it has started; a
 * missing program is a platform error.
 */
export async function launchProgram(
  command: ProgramCommand,
  url: string,
  env: NodeJS.ProcessEnv,
): Promise<void> {
  const keepMs = command.playlistKeepMs;
  if (keepMs === undefined) return start(command, url, env);
  const playlist = await writePlaylist(url);
  const kept = new Promise((resolve) => setTimeout(resolve, keepMs).unref());
  let ended!: () => void;
  const exited = new Promise<void>((resolve) => (ended = resolve));
  void Promise.all([kept, exited]).then(() => playlist.remove());
  try {
    await start(command, playlist.path, env, ended);
  } catch (error) {
    await playlist.remove();
    throw error;
  }
}

function start(
  command: ProgramCommand,
  target: string,
  env: NodeJS.ProcessEnv,
  onExit?: () => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command.file, [...command.args, target], {
      detached: true,
      stdio: 'ignore',
      env,
    });
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
    if (onExit) child.once('exit', onExit);
    child.once('error', (error: NodeJS.ErrnoException) => {
      reject(
        new ChannelError(
          LauncherErrorCode.unavailable,
          error.code === 'ENOENT'
            ? `${command.file} is not installed.`
            : `${command.file} could not be started.`,
        ),
      );
    });
  });
}

const HTTP_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

/**
 * The stream URL, checked to be an http(s) address so it can never pass for an option. Control
 * characters are refused: the URL parser drops or encodes them, but the program would get them
 * as they are, and a NUL makes the start fail with the whole URL in the error.
 */
export function streamUrl(value: unknown): string {
  const url = readStreamUrl(value, HTTP_SCHEMES);
  if (url === undefined) {
    throw new ChannelError(
      LauncherErrorCode.badUrl,
      'Only http and https stream addresses can be opened.',
    );
  }
  return url;
}
