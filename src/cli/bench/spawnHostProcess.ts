import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export interface HostProcess {
  pid: number;
  appUrl: string;
  /** Closes the child's input, which ends it, and waits for it to exit. */
  stop(): Promise<void>;
}

/**
 * Runs a bench module again in a process of its own, told by one environment setting to start a
 * host there: its figures (CPU, memory, event loop) are then the host's alone. The child prints
 * its app address as its first line and stops when its standard input closes.
 */
export async function spawnHostProcess(
  moduleUrl: string,
  setting: string,
  value: string,
): Promise<HostProcess> {
  const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(moduleUrl)], {
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { ...process.env, [setting]: value },
  });
  const pid = child.pid;
  if (pid === undefined) throw new Error('the host process did not start');
  const appUrl = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
      if (out.includes('\n')) resolve(out.trim());
    });
    child.on('exit', (code) => reject(new Error(`the host process ended (${String(code)})`)));
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.on('exit', () => resolve());
      child.stdin.end();
    });
  return { pid, appUrl, stop };
}
