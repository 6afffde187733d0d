import { spawn } from 'node:child_process';

/** Runs ffmpeg to the end; fails with the tail of its log when it fails. */
export function runFfmpeg(args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let log = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (text: string) => {
      log = (log + text).slice(-4000);
    });
    child.on('error', (error) =>
      reject(new Error(`cannot run ffmpeg (${error.message}); install Debian's ffmpeg package`)),
    );
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`ffmpeg failed with code ${String(code)}: ${log.trim()}`));
    });
  });
}
