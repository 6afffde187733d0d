/*
 * Runs the whole settings resolution against real config files in a temporary folder, with made-up
 * environments and command lines. The VPN tests write a file and name it with --config, while the
 * speed test ones point to a file that does not exist. Between them they fix the order of
 * precedence, how relative profile paths are resolved and which mistakes end in a UsageError.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolveHostConfig } from './resolveHostConfig.ts';
import { UsageError } from './UsageError.ts';

/**
 * Shared by all tests here and removed after the last one.
 */
let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'velmora-config-test-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

/**
 * Writes the settings, then resolves them with that file named on the command line. Every call
 * overwrites the same config.json, so calls must not overlap.
 */
async function withFile(settings: unknown, env: NodeJS.ProcessEnv = {}, argv: string[] = []) {
  const file = path.join(dir, 'config.json');
  await writeFile(file, JSON.stringify(settings));
  return resolveHostConfig(['--config', file, ...argv], { HOME: dir, ...env });
}

describe('VPN settings', () => {
  it('have no login and the packaged profiles when nothing is set', async () => {
    const config = await withFile({});
    expect(config.vpnCommand).toBeUndefined();
    // Both profiles are present even when nothing configures them, so callers can look up either
    // name without a check.
    expect(config.vpnProfiles).toEqual({ japan: {}, indonesia: {} });
  });

  it('take the command from the command line, then the environment, then the file', async () => {
    // The file's value stays in place while the environment and then the command line are added,
    // so each step shows the stronger source winning over those below it.
    const file = { vpnCommand: 'pkexec openvpn' };
    expect((await withFile(file)).vpnCommand).toBe('pkexec openvpn');
    const env = { VELMORA_VPN_COMMAND: 'sudo -n openvpn' };
    expect((await withFile(file, env)).vpnCommand).toBe('sudo -n openvpn');
    const argv = ['--vpn-command', '/usr/sbin/openvpn'];
    expect((await withFile(file, env, argv)).vpnCommand).toBe('/usr/sbin/openvpn');
  });

  it('take each login from the environment over the file, and find profile files beside the file', async () => {
    const config = await withFile(
      {
        vpnProfiles: {
          japan: { username: 'jp-file', password: 'jp-pw', config: 'profiles/jp.ovpn' },
          indonesia: { username: 'id-file', password: 'id-pw' },
        },
      },
      {
        VELMORA_VPN_INDONESIA_USERNAME: 'id-env',
        VELMORA_VPN_INDONESIA_CONFIG: 'relative/id.ovpn',
        VELMORA_VPN_JAPAN_PASSWORD: '',
      },
    );
    // Sources are merged field by field: Indonesia takes its user name from the environment but
    // keeps the file's password. A profile path from the file is resolved against the file's
    // folder, one from a variable against the working directory.
    expect(config.vpnProfiles).toEqual({
      japan: {
        username: 'jp-file',
        password: 'jp-pw',
        configFile: path.join(dir, 'profiles/jp.ovpn'),
      },
      indonesia: {
        username: 'id-env',
        password: 'id-pw',
        configFile: path.resolve('relative/id.ovpn'),
      },
    });
  });

  it.each([
    ['a profile list that is not an object', { vpnProfiles: [] }, /"vpnProfiles" .* object/],
    ['a profile that is not an object', { vpnProfiles: { japan: 'x' } }, /vpnProfiles\.japan/],
    [
      'a password that is not a text',
      { vpnProfiles: { indonesia: { password: 7 } } },
      /vpnProfiles\.indonesia\.password/,
    ],
    ['a command that is not a text', { vpnCommand: ['openvpn'] }, /"vpnCommand"/],
  ])('refuse %s', async (_case, settings, message) => {
    // One promise serves both assertions, so the type and the message are checked on the same
    // failure.
    const failure = withFile(settings);
    await expect(failure).rejects.toBeInstanceOf(UsageError);
    await expect(failure).rejects.toThrow(message);
  });

  it('refuse a login given on the command line, where every user could read it', async () => {
    // The option is not declared, so strict argument parsing rejects it, and that error is turned
    // into a UsageError.
    await expect(withFile({}, {}, ['--vpn-password', 'x'])).rejects.toBeInstanceOf(UsageError);
  });
});

// No config file is read: the one named does not exist and is not required.
const noFile = { VELMORA_CONFIG: '/nonexistent/velmora-config.json' };

describe('speed test settings', () => {
  // The resolver leaves both fields out and does not fill in the public list itself.
  it('has no list of its own by default, so the host uses the public one', async () => {
    const config = await resolveHostConfig([], noFile);
    expect(config.speedTestServerList).toBeUndefined();
    expect(config.speedTestSeconds).toBeUndefined();
  });

  it('takes the list from the command line before the environment', async () => {
    const config = await resolveHostConfig(
      ['--speedtest-servers', 'http://127.0.0.1:8080/servers.json'],
      {
        ...noFile,
        VELMORA_SPEEDTEST_SERVERS: 'https://example.net/list.json',
        VELMORA_SPEEDTEST_SECONDS: '2.5',
      },
    );
    // The variable for the list is a valid address too, so only precedence decides here; the
    // seconds come from the environment and arrive as a number.
    expect(config.speedTestServerList).toBe('http://127.0.0.1:8080/servers.json');
    expect(config.speedTestSeconds).toBe(2.5);
  });

  // The first address parses as a URL and fails on its scheme, while the second does not parse at
  // all. "0" is a number below the 0.2 minimum, and "ten" is not a number.
  it.each([
    [['--speedtest-servers', 'file:///etc/passwd'], {}, /http/],
    [['--speedtest-servers', 'not a url'], {}, /not a valid URL/],
    [[], { VELMORA_SPEEDTEST_SECONDS: '0' }, /0\.2 to 60/],
    [[], { VELMORA_SPEEDTEST_SECONDS: 'ten' }, /0\.2 to 60/],
  ])('refuses %j %j', async (argv, extra, message) => {
    await expect(resolveHostConfig(argv, { ...noFile, ...extra })).rejects.toThrow(message);
  });
});
