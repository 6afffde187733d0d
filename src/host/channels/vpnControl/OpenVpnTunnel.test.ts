import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TunnelOptions } from './OpenVpnTunnel.ts';
import { OpenVpnTunnel } from './OpenVpnTunnel.ts';

const fake = fileURLToPath(new URL('./fakeOpenVpn.mjs', import.meta.url));
/**
 * The space, quotes and backslash make the login check cover escaping: on the socket each quote
 * and each backslash gains a backslash in front.
 */
const PASSWORD = 'p "w" \\ d';
let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'velmora-tunnel-test-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));
// A failed check must not leave a stand-in OpenVPN running.
const started: OpenVpnTunnel[] = [];
// `splice(0)` empties the list while handing over its tunnels, so none is carried into the next
// test. Stopping one that a test already stopped just returns the same promise.
afterEach(async () => {
  await Promise.all(started.splice(0).map((t) => t.stop()));
});

async function start(options: TunnelOptions): Promise<OpenVpnTunnel> {
  const tunnel = await OpenVpnTunnel.start(options);
  started.push(tunnel);
  return tunnel;
}

interface Record {
  args: string[];
  profileText: string;
  profileMode: number;
  dirMode: number;
  received: string[];
}

function tunnelOptions(mode: string, command?: string[]) {
  const recordFile = path.join(dir, `${mode}.json`);
  const events: string[] = [];
  const log: string[] = [];
  let ended = 0;
  const options: TunnelOptions = {
    command: command ?? [process.execPath, fake, mode, recordFile],
    config: 'client\nremote 192.0.2.1\nauth-user-pass\n',
    username: 'anna',
    password: PASSWORD,
    log: (line) => log.push(line),
    onStage: (stage) => events.push(stage),
    onBytes: (bytesIn, bytesOut) => events.push(`${bytesIn}/${bytesOut}`),
    onEnd: () => void ended++,
    tmpDir: dir,
  };
  return {
    options,
    events,
    log,
    // A function, because a plain `ended` property would stay at the 0 copied here.
    ended: () => ended,
    record: async () => JSON.parse(await readFile(recordFile, 'utf8')) as Record,
  };
}

describe('OpenVPN tunnel', () => {
  it('hands the login over the management socket only, reports stages and bytes, and removes its files on stop', async () => {
    const t = tunnelOptions('ok');
    const tunnel = await start(t.options);
    // Waits for the last expected event, so the exact comparison below does not run too early.
    await expect.poll(() => t.events).toContain('1500/2500000');
    expect(t.events).toEqual(['wait', 'get_config', 'connected', '1500/2500000']);
    const record = await t.record();
    expect(record.received).toEqual([
      'state on',
      'bytecount 1',
      'hold release',
      'username "Auth" "anna"',
      'password "Auth" "p \\"w\\" \\\\ d"',
    ]);
    expect(record.args.join(' ')).not.toContain('anna');
    expect(record.args.join(' ')).not.toContain('"w"');
    expect(record.profileText).toBe(t.options.config);
    expect(record.profileMode).toBe(0o600);
    expect(record.dirMode).toBe(0o700);
    const profile = record.args[record.args.indexOf('--config') + 1]!;
    // The management options come after the profile, so they win over it.
    expect(record.args.indexOf('--management')).toBeGreaterThan(record.args.indexOf('--config'));
    expect(record.args).toContain('--management-hold');
    expect(record.args).toContain('--management-query-passwords');
    await tunnel.stop();
    expect((await t.record()).received.at(-1)).toBe('signal SIGTERM');
    expect(t.events.at(-1)).toBe('exiting');
    expect(t.ended()).toBe(1);
    expect(existsSync(path.dirname(profile))).toBe(false);
    await tunnel.stop();
    expect(t.ended()).toBe(1);
  });

  it('ends once, files removed and the death logged, when OpenVPN dies by itself', async () => {
    const t = tunnelOptions('die');
    const tunnel = await start(t.options);
    await tunnel.ended;
    expect(t.ended()).toBe(1);
    // No output follows the code, since the kept tail is empty. The line is logged only because
    // the socket was open and nobody had called `stop`.
    expect(t.log).toEqual(['vpn: OpenVPN ended with code 3']);
    const record = await t.record();
    expect(existsSync(path.dirname(record.args[record.args.indexOf('--config') + 1]!))).toBe(false);
  });

  it.each([
    [
      'a program that fails at once',
      'fail',
      undefined,
      /ended before it was ready: fake: Options error/,
    ],
    ['a program that is not there', 'missing', ['velmora-no-such-openvpn'], /ENOENT/],
  ])('rejects %s, leaving no files', async (_case, mode, command, message) => {
    const t = tunnelOptions(mode, command);
    await expect(OpenVpnTunnel.start(t.options)).rejects.toThrow(message);
    // Polled, because once the process has exited `start` can reject while the folder is still
    // being removed, and `onEnd` comes after that.
    await expect.poll(() => t.ended()).toBe(1);
    expect((await readdir(dir)).filter((n) => n.startsWith('velmora-vpn-'))).toEqual([]);
  });

  it('calls off a start still waiting for OpenVPN, ending the program and removing its files', async () => {
    const t = tunnelOptions('hang');
    const abort = new AbortController();
    const starting = OpenVpnTunnel.start({ ...t.options, signal: abort.signal });
    // Reading fails until the record is there, and the catch turns that into another try. The
    // abort therefore reaches a program that is already running.
    await expect.poll(() => t.record().catch(() => undefined)).toBeDefined();
    abort.abort();
    await expect(starting).rejects.toThrow('called off');
    // No polling needed: the process was alive at the abort, so `start` awaited `ended`, which
    // resolves after `onEnd`.
    expect(t.ended()).toBe(1);
    expect((await readdir(dir)).filter((n) => n.startsWith('velmora-vpn-'))).toEqual([]);
  });
});
