/*
 * Runs real OpenVPN tunnels against a lab server, once through the VPN screen of a running Velmora
 * and once through VpnService alone. What the page or service reports is compared with evidence
 * from outside: the process list in /proc, files on disk and the server's log. The lab must be
 * started first, since it supplies the client command, the profile and the login.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { VpnService } from '../../src/host/channels/vpnControl/VpnService.ts';
import { splitCommand } from '../../src/host/config/splitCommand.ts';
import { topRoute, velmoraPerTest } from './velmoraFixture.ts';
import type { VpnLab } from './vpnLab.ts';
import { startVpnLab } from './vpnLab.ts';

const { open, onCleanup } = velmoraPerTest();

async function lab(): Promise<VpnLab> {
  const started = await startVpnLab();
  // The fixture closes the Velmoras before it runs cleanups, so a client tunnel ends before its
  // server does.
  onCleanup(() => started.close());
  return started;
}

const buttonLabel = (page: Page) => page.locator('.vpn-connect-label').innerText();
const lockIcon = (page: Page) =>
  page.locator('.vpn-connect svg').getAttribute('data-icon', { timeout: 1000 });
const traffic = (page: Page) => page.getByTestId('vpn-traffic').innerText();

/**
 * The units are decimal, so "2.0 kB" counts as 2000 bytes, not 2048.
 */
const UNITS: Record<string, number> = { B: 1, kB: 1e3, MB: 1e6, GB: 1e9, TB: 1e12 };

/** The read-out "2.0 kB -- 53.9 kB" as approximate byte counts in and out. */
function trafficBytes(text: string): [number, number] {
  // For the example above this gives about 2000 and 53900. The idle read-out " -- " splits into
  // two empty parts and throws, so callers wait for figures first.
  const figures = text.split(' -- ').map((part) => {
    const match = /^([\d.]+) (B|kB|MB|GB|TB)$/.exec(part.trim());
    if (!match) throw new Error(`not a traffic figure: "${part}"`);
    return Number(match[1]) * UNITS[match[2]!]!;
  });
  return [figures[0]!, figures[1]!];
}

/** The OpenVPN processes in the lab's client namespace, each with its private folder. */
function clientOpenVpns(vpn: VpnLab): { pid: number; dir: string }[] {
  // Processes share a network namespace when their ns/net entries have the same inode, which keeps
  // other OpenVPNs on the machine out of the result.
  const netns = statSync(vpn.clientNetns).ino;
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .flatMap((pid) => {
      try {
        // The arguments are separated by NUL bytes. Testing the first one leaves out a wrapper
        // that merely has openvpn among its later arguments.
        const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
        if (!args[0]?.endsWith('openvpn') || statSync(`/proc/${pid}/ns/net`).ino !== netns) {
          return [];
        }
        return [{ pid: Number(pid), dir: path.dirname(args[args.indexOf('--config') + 1]!) }];
      } catch {
        // A process may end between the listing and the read, or be closed to this user. It is
        // then left out.
        return [];
      }
    });
}

/** Every readable file under the folders, read whole. */
async function filesUnder(dirs: string[]): Promise<{ file: string; text: string }[]> {
  const found: { file: string; text: string }[] = [];
  const walk = async (dir: string) => {
    // A folder that is missing or cannot be listed counts as empty. Files are read as latin1,
    // which maps each byte to one character, so binary files can be searched too.
    for (const entry of await readdir(dir, { withFileTypes: true }).catch(() => [])) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) await walk(file);
      else if (entry.isFile()) found.push({ file, text: await readFile(file, 'latin1') });
    }
  };
  for (const dir of dirs) await walk(dir);
  return found;
}

/** Where a secret shows up among the process arguments of the machine. */
function argumentsHolding(secrets: string[]): string[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .flatMap((pid) => {
      try {
        const args = readFileSync(`/proc/${pid}/cmdline`, 'latin1');
        // Only the process id is returned, so a failing test does not print the secret.
        return secrets.some((s) => args.includes(s)) ? [`process ${pid}`] : [];
      } catch {
        return [];
      }
    });
}

describe('VPN through a real OpenVPN tunnel', () => {
  it('connects with the profile login, shows stages and traffic, stops, and shows a killed OpenVPN as disconnected', async () => {
    const vpn = await lab();
    const profileFile = path.join(vpn.dir, 'japan.ovpn');
    await writeFile(profileFile, vpn.clientProfile);
    const hostLog: string[] = [];
    // The second profile has no config file. It is there to be listed and is never connected.
    const { page, dataDir, pageErrors } = await open({
      vpnCommand: vpn.clientCommand,
      vpnProfiles: {
        japan: { username: vpn.username, password: vpn.password, configFile: profileFile },
        indonesia: { username: 'other', password: 'other' },
      },
      log: (line) => hostLog.push(line),
    });
    const secrets = [vpn.username, vpn.password];
    await expect.poll(() => topRoute(page)).toBe('login');
    // No login is needed for this screen when it is pushed through the test hook. The void keeps
    // evaluate from waiting for what pushNamed returns.
    await page.evaluate(() => void window.velmoraTestHooks!.navigator!.pushNamed('VpnScreen'));
    await expect.poll(() => page.locator('.vpn-profile').count()).toBe(2);
    expect(await page.locator('.vpn-profile').allInnerTexts()).toEqual(['Japan', 'Indonesia']);
    await expect
      .poll(() => page.locator('.vpn-profile .vpn-marker.selected + .vpn-country').innerText())
      .toBe('Japan');
    expect(await buttonLabel(page)).toBe('Connect Vpn');
    expect(await lockIcon(page)).toBe('lockOpen');
    expect(await traffic(page)).toBe(' -- ');

    await page.locator('.vpn-connect').click();
    await expect.poll(() => buttonLabel(page), { timeout: 20_000 }).toBe('CONNECTED');
    expect(await lockIcon(page)).toBe('lockClosed');
    const running = clientOpenVpns(vpn);
    expect(running).toHaveLength(1);
    const dirs = running.map((p) => p.dir);
    expect(path.dirname(dirs[0]!)).toBe(os.tmpdir());
    // The mask drops the file type bits, leaving the permissions: the folder is open to its owner
    // alone, and so is the profile copy inside.
    expect((await stat(dirs[0]!)).mode & 0o777).toBe(0o700);
    const profileCopy = path.join(dirs[0]!, 'profile.ovpn');
    expect((await stat(profileCopy)).mode & 0o777).toBe(0o600);

    await expect.poll(() => traffic(page), { timeout: 5000 }).not.toBe(' -- ');
    const [inBefore, outBefore] = trafficBytes(await traffic(page));
    await vpn.sendTraffic(200_000);
    // The second figure counts bytes sent. The read-out is rounded, so 150,000 of the 200,000
    // bytes are enough to pass.
    await expect
      .poll(async () => trafficBytes(await traffic(page))[1], { timeout: 10_000 })
      .toBeGreaterThan(outBefore + 150_000);
    await expect
      .poll(async () => trafficBytes(await traffic(page))[0], { timeout: 10_000 })
      .toBeGreaterThan(inBefore);

    // While the tunnel runs: no process argument, no file of the app, host or lab holds the login.
    expect(argumentsHolding(secrets)).toEqual([]);
    const files = await filesUnder([dataDir, vpn.dir, ...dirs]);
    // Proves that the walk reached the private folder, without which the search below would say
    // nothing about it.
    expect(files.map((f) => f.file)).toContain(profileCopy);
    expect(files.filter((f) => secrets.some((s) => f.text.includes(s)))).toEqual([]);

    await page.locator('.vpn-connect').click();
    await expect.poll(() => buttonLabel(page), { timeout: 15_000 }).toBe('Connect Vpn');
    expect(await lockIcon(page)).toBe('lockOpen');
    // Checked without polling: by the time the page shows the tunnel as ended, the process and its
    // folder must already be gone.
    expect(clientOpenVpns(vpn)).toEqual([]);
    expect(existsSync(dirs[0]!)).toBe(false);

    // A second tunnel, whose OpenVPN then dies.
    await page.locator('.vpn-connect').click();
    await expect.poll(() => buttonLabel(page), { timeout: 20_000 }).toBe('CONNECTED');
    const [second, ...others] = clientOpenVpns(vpn);
    expect(others).toEqual([]);
    // SIGKILL cannot be caught, so OpenVPN does no tidying of its own and the removal of its
    // folder has to come from the host.
    process.kill(second!.pid, 'SIGKILL');
    await expect.poll(() => buttonLabel(page), { timeout: 10_000 }).toBe('Connect Vpn');
    expect(existsSync(second!.dir)).toBe(false);

    const logs = [...hostLog, ...pageErrors].join('\n');
    expect(secrets.filter((s) => logs.includes(s))).toEqual([]);
    // The server names the user it let in, but never learns the password as text in a log.
    expect(vpn.serverLog()).toContain(vpn.username);
    expect(vpn.serverLog()).not.toContain(vpn.password);
  });

  it('reports every stage and ends on disconnected when the server refuses the login', async () => {
    const vpn = await lab();
    const log: string[] = [];
    const service = new VpnService({
      command: splitCommand(vpn.clientCommand),
      log: (line) => log.push(line),
    });
    // Registered after the lab's cleanup and therefore run before it, as the newest goes first.
    onCleanup(() => service.stop());
    const stages: string[] = [];
    // The listener must be added before start, or the first stage, connecting, could be missed.
    service.onStage((stage) => stages.push(stage));
    // The user name is right and the password has one letter too many, so the tunnel gets as far
    // as the auth stage and is refused there.
    await service.start({
      config: vpn.clientProfile,
      country: 'Lab',
      username: vpn.username,
      password: `${vpn.password}x`,
    });
    await expect.poll(() => service.stage, { timeout: 20_000 }).toBe('disconnected');
    expect(stages[0]).toBe('connecting');
    expect(stages).toContain('auth');
    expect(stages).not.toContain('connected');
    expect(stages.at(-1)).toBe('disconnected');
    expect(log).toContain('vpn: the VPN server refused the login');
    expect(clientOpenVpns(vpn)).toEqual([]);
  });
});
