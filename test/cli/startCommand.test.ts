/*
 * Runs the velmora command as a child process and checks what a terminal user gets from `start`:
 * the message, the exit code and the printed address. `run` gathers both output streams and offers
 * a promise of the exit code, which suits commands that end by themselves; `waitFor` polls that
 * output for a command that stays up. The children share one scratch config home, so the config
 * file written by the last test would also apply to a test placed after it.
 */
import type { ChildProcessWithoutNullStreams } from 'node:child_process';
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const velmora = path.resolve(import.meta.dirname, '../../bin/velmora');
let scratch: string;

beforeAll(async () => {
  scratch = await mkdtemp(path.join(os.tmpdir(), 'velmora-cli-'));
});
afterAll(async () => {
  await rm(scratch, { recursive: true, force: true });
});

function run(args: string[], env: Record<string, string> = {}) {
  // The inherited environment is spread first, so the scratch config home and the provider
  // variable override whatever the developer's shell has set, and `env` overrides both.
  const child = spawn(velmora, args, {
    env: { ...process.env, XDG_CONFIG_HOME: scratch, VELMORA_PROVIDER_URL: '', ...env },
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  // The outputs are handed back as functions because the text keeps growing after `run` returns;
  // plain strings would stay as they were at this moment.
  return { child, exit, out: () => stdout, err: () => stderr };
}

/**
 * Tries 200 times, 50 ms apart, so about ten seconds. The pattern is tested before the exit code,
 * so a match printed just before the child ended still counts.
 */
async function waitFor(read: () => string, pattern: RegExp, child: ChildProcessWithoutNullStreams) {
  for (let i = 0; i < 200; i++) {
    const match = pattern.exec(read());
    if (match) return match;
    if (child.exitCode !== null) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`never printed ${pattern}: ${read()} (exit ${child.exitCode})`);
}

describe('velmora start', () => {
  it.each([
    ['an invalid provider URL', ['--provider', 'not a url'], /not a valid URL/],
    ['a provider URL of another scheme', ['--provider', 'ftp://p.example'], /must start with http/],
    [
      'a data folder that cannot be made',
      ['--data-dir', '/dev/null/velmora'],
      /data folder .* cannot be used/,
    ],
    ['an unknown option', ['--colour', 'red'], /Unknown option/],
  ])('refuses %s in one line, with a non-zero exit', async (_name, args, message) => {
    // A row's arguments come last, so its own --provider has to win over the valid one given here.
    const { exit, err } = run(['start', '--no-open', '--provider', 'http://127.0.0.1:9', ...args]);
    expect(await exit).not.toBe(0);
    expect(err()).toMatch(message);
    // Trimming drops the closing line break; a stack trace would add lines and fail this check.
    expect(err().trim().split('\n')).toHaveLength(1);
  });

  it('says so when the port is taken', async () => {
    // Port 0 lets the system choose a free port, which the blocker then holds while the command
    // tries to use it.
    const blocker = createServer();
    await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', r));
    const port = (blocker.address() as { port: number }).port;
    const { exit, err } = run([
      'start',
      '--no-open',
      '--provider',
      'http://127.0.0.1:9',
      '--port',
      String(port),
    ]);
    expect(await exit).toBe(2);
    expect(err()).toContain(`Port ${port} on 127.0.0.1 is already in use`);
    blocker.close();
  });

  it('reads the provider from the config file, prints the address, and stops cleanly on SIGTERM', async () => {
    const configDir = path.join(scratch, 'velmora');
    await mkdir(configDir, { recursive: true });
    await writeFile(
      path.join(configDir, 'config.json'),
      JSON.stringify({ providerUrl: 'http://127.0.0.1:9/' }),
    );
    const { child, exit, out } = run([
      'start',
      '--no-open',
      '--data-dir',
      path.join(scratch, 'data'),
    ]);
    // Index 0 of the match is the whole text, so the skipped element leaves the captured address.
    const [, url] = await waitFor(out, /Open this address in Chromium: (\S+)/, child);
    const address = new URL(url!);
    expect(address.hostname).toBe('127.0.0.1');
    expect(address.hash).toMatch(/^#token=[0-9a-f]{64}$/);
    child.kill('SIGTERM');
    // A process killed by an unhandled SIGTERM reports a null code, so 0 shows that the command
    // handled the signal and ended by itself.
    expect(await exit).toBe(0);
  });
});
