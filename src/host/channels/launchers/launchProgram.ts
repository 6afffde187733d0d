import { spawn } from 'node:child_process';
import { ChannelError } from '../../../shared/bridge/ChannelError.ts';
import { LauncherErrorCode } from '../../../shared/channels/LauncherApi.ts';
import { readStreamUrl } from '../../bridge/readStreamUrl.ts';

export interface ProgramCommand {
  file: string;
  /** Given before the URL. */
  args: string[];
}

/**
 * Starts another application with the URL as its last argument, never through a shell, and
 * leaves it running on its own. Resolves once it has started; a missing program is a platform error.
 */
export function launchProgram(
  command: ProgramCommand,
  url: string,
  env: NodeJS.ProcessEnv,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command.file, [...command.args, url], {
      detached: true,
      stdio: 'ignore',
      env,
    });
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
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
