/*
 * Checks how the secureStorage channel refuses calls, in two ways. Bad arguments go through a
 * bridge inside this process, because they are turned down before a keyring is touched. The
 * keyring cases start the probe as a child process, since each needs its own D-Bus environment,
 * and then compare the error codes it prints. Those cases share one list of calls and also search
 * everything the child printed for the secret.
 */
import { execFile } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { BridgeClient } from '../../../shared/bridge/BridgeClient.ts';
import { BridgeErrorCode } from '../../../shared/bridge/ChannelError.ts';
import { createTransportPair } from '../../../shared/bridge/Transport.ts';
import {
  SECURE_STORAGE_CHANNEL,
  SecureStorageErrorCode,
} from '../../../shared/channels/SecureStorageApi.ts';
import { BridgeServer } from '../../bridge/BridgeServer.ts';
import { secureStorageChannel } from './secureStorageChannel.ts';

/**
 * Four levels up from this folder is the project root, which the child gets as its working
 * directory so that it can resolve `tsx`.
 */
const root = fileURLToPath(new URL('../../../../', import.meta.url));
const probe = fileURLToPath(new URL('./secureStorageProbe.ts', import.meta.url));
const withKeyring = path.join(root, 'scripts', 'with-keyring');
const scratch = mkdtempSync(path.join(tmpdir(), 'velmora-secure-storage-'));
/**
 * JSON leaves these characters unescaped, so a plain substring search would find the value in the
 * probe's output.
 */
const SECRET = 'p4ss w0rd & more';

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

interface Outcome {
  results: { result?: unknown; code?: string; message?: string }[];
  /**
   * Standard output followed by standard error, so a leak into either one is noticed.
   */
  output: string;
}

/**
 * The probe answers in this order, so results[0] belongs to the write.
 */
const calls = [
  ['write', { key: 'password', value: SECRET }],
  ['read', { key: 'password' }],
  ['delete', { key: 'password' }],
];

/** Runs the probe, optionally behind a wrapper command, and reads its last output line. */
function runProbe(env: NodeJS.ProcessEnv, wrapper: string[] = []): Promise<Outcome> {
  const node = [process.execPath, '--import', 'tsx', probe, 'velmora-test', JSON.stringify(calls)];
  // With no wrapper the command is node itself; otherwise node and its arguments become the
  // wrapper's trailing arguments.
  const [command, ...args] = [...wrapper, ...node];
  return new Promise((resolve, reject) => {
    execFile(command!, args, { cwd: root, env, timeout: 30_000 }, (error, stdout, stderr) => {
      // A refused call is an ordinary result and leaves the exit code at zero, so an error here
      // means the process itself failed or ran past 30 seconds.
      if (error) return reject(new Error(`probe failed: ${error.message}\n${stderr}`));
      const last = stdout.trim().split('\n').at(-1) ?? '[]';
      resolve({ results: JSON.parse(last) as Outcome['results'], output: stdout + stderr });
    });
  });
}

function envWithout(...names: string[]): NodeJS.ProcessEnv {
  // Works on a copy, so the variables stay set for the other tests in this process.
  const env = { ...process.env };
  for (const name of names) delete env[name];
  return env;
}

function missingTool(...tools: string[]): string | undefined {
  const dirs = (process.env.PATH ?? '').split(path.delimiter);
  const runnable = (file: string) => {
    try {
      accessSync(file, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  };
  // Gives the first tool found in no PATH folder, or undefined when all are there.
  return tools.find((tool) => !dirs.some((dir) => runnable(path.join(dir, tool))));
}

describe('secureStorage arguments', () => {
  const [pageEnd, hostEnd] = createTransportPair();
  void new BridgeServer()
    .register(
      SECURE_STORAGE_CHANNEL,
      secureStorageChannel({
        service: 'velmora-test',
        profile: { id: '0'.repeat(32), claimsUnkeyedEntries: false },
      }),
    )
    .connect(hostEnd);
  const client = new BridgeClient(pageEnd);

  // Checked before the keyring is asked, so these hold on any machine.
  it.each([
    ['read', { key: 'token' }],
    ['read', {}],
    ['read', 'username'],
    ['delete', { key: 'toString' }],
    ['write', { key: 'password' }],
    ['write', { key: 'password', value: 42 }],
    ['write', { key: 'password', value: 'x'.repeat(16 * 1024 + 1) }],
    ['write', { key: 'vpn_password', value: 'x' }],
  ])('refuses %s with %j', async (method, args) => {
    // The oversized value has 16,385 characters, one more than the channel accepts.
    await expect(client.call(SECURE_STORAGE_CHANNEL, method, args)).rejects.toMatchObject({
      code: BridgeErrorCode.badArguments,
    });
  });
});

describe.runIf(process.platform === 'linux')('secureStorage without a usable keyring', () => {
  // Without these a child cannot find the desktop session by another route, such as a bus socket
  // under XDG_RUNTIME_DIR.
  const noDesktop = ['DISPLAY', 'WAYLAND_DISPLAY', 'XDG_RUNTIME_DIR'];

  it.each([
    [
      'a session bus address that leads nowhere',
      {
        ...envWithout(...noDesktop),
        DBUS_SESSION_BUS_ADDRESS: `unix:path=${path.join(scratch, 'no-bus')}`,
      },
    ],
    ['no session bus at all', envWithout('DBUS_SESSION_BUS_ADDRESS', ...noDesktop)],
  ])('refuses every call as unavailable with %s, storing nothing', async (_name, env) => {
    const { results, output } = await runProbe(env);
    // The probe carries on after a refusal, so the write, read and delete each yield their own
    // code.
    expect(results.map((r) => r.code)).toEqual(Array(3).fill(SecureStorageErrorCode.unavailable));
    expect(results[0]!.message).toMatch(/no keyring service/i);
    expect(output).not.toContain(SECRET);
  });
});

const missing = missingTool('dbus-run-session', 'dbus-send', 'gnome-keyring-daemon');
if (missing) console.warn(`Skipping the locked-keyring test: ${missing} is not installed.`);

describe.runIf(process.platform === 'linux' && !missing)(
  'secureStorage with a locked keyring',
  () => {
    it('refuses to write as locked, without waiting for an unlock prompt nobody can answer', async () => {
      // A throwaway keyring of its own, locked before the probe runs; no display for a prompt.
      const lockThenRun = [
        'dbus-send --session --print-reply --dest=org.freedesktop.secrets /org/freedesktop/secrets',
        'org.freedesktop.Secret.Service.Lock array:objpath:/org/freedesktop/secrets/collection/login',
        '>/dev/null && exec "$@"',
      ].join(' ');
      // The second 'sh' fills $0, which leaves the node command as "$@". The `&&` starts the probe
      // only if locking succeeded.
      const { results, output } = await runProbe(envWithout('DISPLAY', 'WAYLAND_DISPLAY'), [
        withKeyring,
        'sh',
        '-c',
        lockThenRun,
        'sh',
      ]);
      expect(results[0]).toMatchObject({ code: SecureStorageErrorCode.locked });
      expect(results[0]!.message).toMatch(/locked/);
      expect(output).not.toContain(SECRET);
    });
  },
);
