/*
 * Builds a real OpenVPN server on one Linux machine, using two network namespaces joined by a veth
 * pair. Startup checks the machine, then makes certificates, namespaces, addresses, a login script
 * and the server's configuration, and returns once the server's log says it is up. Steps that
 * leave something behind push their undo onto one shared list, which runs on closing and on
 * failure alike. The client is only described, by a command and a profile, so the caller must
 * connect it before traffic can cross the tunnel.
 */
import { execFile, spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** A throw-away OpenVPN server in a network namespace of its own, and a client namespace beside it. */
export interface VpnLab {
  /** The folder of the CA, the server's files and its log. */
  dir: string;
  /** The command that runs the client's OpenVPN inside the client namespace. */
  clientCommand: string;
  /** The client namespace's file, to tell its processes from others. */
  clientNetns: string;
  /** A client profile for this server with user name and password authentication. */
  clientProfile: string;
  username: string;
  password: string;
  /** The server's log so far. */
  serverLog(): string;
  /** Sends this many bytes of UDP through the tunnel, from the client namespace to the server. */
  sendTraffic(bytes: number): Promise<void>;
  close(): Promise<void>;
}

const SERVER_ADDRESS = '10.231.0.2';
const CLIENT_ADDRESS = '10.231.0.1';
const TUNNEL_SERVER = '10.232.0.1';

/** What the machine lacks for a real tunnel, or undefined when it has everything. */
export function missingForVpnLab(): string | undefined {
  const missing: string[] = [];
  if (process.getuid?.() !== 0) missing.push('root rights (network namespaces and tun devices)');
  for (const [program, args] of [
    ['ip', ['-V']],
    ['openvpn', ['--version']],
    ['openssl', ['version']],
  ] as const) {
    // The error field is set when the program could not be run at all; an unfavourable exit status
    // does not count as missing.
    if (spawnSync(program, args).error) missing.push(`the program ${program}`);
  }
  if (!existsSync('/dev/net/tun')) missing.push('the device /dev/net/tun');
  return missing.length > 0 ? missing.join(', ') : undefined;
}

/** Starts the lab; fails with what is missing when the machine cannot hold it. */
export async function startVpnLab(): Promise<VpnLab> {
  const missing = missingForVpnLab();
  if (missing) throw new Error(`The VPN tunnel test needs ${missing}.`);
  // Six hex digits keep the interface names short: vc plus the tag is 8 characters, within Linux's
  // limit of 15.
  const tag = randomBytes(3).toString('hex');
  const serverNs = `velmora-vs-${tag}`;
  const clientNs = `velmora-vc-${tag}`;
  const dir = await mkdtemp(path.join(os.tmpdir(), 'velmora-vpnlab-'));
  const username = `tester-${tag}`;
  // Quotes, backslashes and blanks prove the management interface's escaping.
  const password = `pw "${randomBytes(6).toString('hex')}" \\ ${tag}`;
  let server: ChildProcess | undefined;
  let log = '';
  const cleanups: (() => Promise<unknown>)[] = [() => rm(dir, { recursive: true, force: true })];
  // Runs newest first, so the server stops before its namespace is deleted and the folder goes
  // last. The splice empties the list, which makes a second call do nothing, and a failed step
  // does not stop the rest.
  const close = async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup().catch(() => undefined);
  };
  try {
    await makeCertificates(dir);
    await run('ip', ['netns', 'add', serverNs]);
    cleanups.push(() => run('ip', ['netns', 'del', serverNs]));
    await run('ip', ['netns', 'add', clientNs]);
    cleanups.push(() => run('ip', ['netns', 'del', clientNs]));
    await run('ip', [
      ...['link', 'add', `vc${tag}`, 'netns', clientNs, 'type', 'veth'],
      ...['peer', 'name', `vs${tag}`, 'netns', serverNs],
    ]);
    for (const [ns, link, address] of [
      [clientNs, `vc${tag}`, CLIENT_ADDRESS],
      [serverNs, `vs${tag}`, SERVER_ADDRESS],
    ] as const) {
      await run('ip', ['-n', ns, 'addr', 'add', `${address}/24`, 'dev', link]);
      await run('ip', ['-n', ns, 'link', 'set', link, 'up']);
      await run('ip', ['-n', ns, 'link', 'set', 'lo', 'up']);
    }
    const check = path.join(dir, 'check-login.sh');
    // The script knows only a hash of the login, and receives the login in its environment.
    const hash = createHash('sha256').update(`${username}\n${password}`).digest('hex');
    // The script's exit status is the verdict, with 0 accepting the login. Its printf puts a
    // newline between the two values and none at the end, exactly as in the text hashed above.
    await writeFile(
      check,
      `#!/bin/sh\n[ "$(printf '%s\\n%s' "$username" "$password" | sha256sum | cut -d' ' -f1)" = "${hash}" ]\n`,
    );
    await chmod(check, 0o700);
    await writeFile(
      path.join(dir, 'server.conf'),
      [
        'dev tun',
        'proto udp',
        `local ${SERVER_ADDRESS}`,
        'port 1194',
        'topology subnet',
        `server ${TUNNEL_SERVER.replace(/\.1$/, '.0')} 255.255.255.0`,
        'ca ca.crt',
        'cert server.crt',
        'key server.key',
        'dh none',
        'verify-client-cert none',
        'username-as-common-name',
        'script-security 3',
        `auth-user-pass-verify ${check} via-env`,
        'keepalive 1 5',
        'verb 3',
      ].join('\n'),
    );
    server = spawn('ip', ['netns', 'exec', serverNs, 'openvpn', '--config', 'server.conf'], {
      cwd: dir,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const started = server;
    // The exit event fires only once, so waiting for it after the process has ended would hang;
    // the two fields catch that case.
    cleanups.push(async () => {
      if (started.exitCode !== null || started.signalCode !== null) return;
      const exited = new Promise((resolve) => started.once('exit', resolve));
      started.kill('SIGTERM');
      await exited;
    });
    // The whole log is searched because the ready message can be split between two chunks. The
    // data listeners stay attached after startup, which keeps serverLog growing and the pipes
    // drained.
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`The test VPN server did not start:\n${log}`)),
        15_000,
      );
      const onData = (chunk: Buffer) => {
        log += chunk.toString();
        if (log.includes('Initialization Sequence Completed')) {
          clearTimeout(timer);
          resolve();
        }
      };
      started.stdout?.on('data', onData);
      started.stderr?.on('data', onData);
      started.once('exit', () => {
        clearTimeout(timer);
        reject(new Error(`The test VPN server ended:\n${log}`));
      });
    });
    const ca = await readFile(path.join(dir, 'ca.crt'), 'utf8');
    return {
      dir,
      clientCommand: `ip netns exec ${clientNs} openvpn`,
      clientNetns: `/run/netns/${clientNs}`,
      clientProfile: [
        'client',
        'dev tun',
        'proto udp',
        `remote ${SERVER_ADDRESS} 1194`,
        'nobind',
        'auth-user-pass',
        'remote-cert-tls server',
        'verb 3',
        `<ca>\n${ca.trim()}\n</ca>`,
        '',
      ].join('\n'),
      username,
      password,
      serverLog: () => log,
      // Each datagram of 1000 bytes is sent from the callback of the one before, and the amount is
      // rounded up: 2500 bytes become 3 datagrams. Resolving means sent, not received.
      sendTraffic: (bytes) =>
        run('ip', [
          ...['netns', 'exec', clientNs, process.execPath, '-e'],
          `const s=require('node:dgram').createSocket('udp4');const b=Buffer.alloc(1000);let n=Math.ceil(${bytes}/1000);` +
            `const go=()=>n--<=0?s.close():s.send(b,9,'${TUNNEL_SERVER}',go);go();`,
        ]).then(() => undefined),
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * The order matters: the last command signs the server's request with the CA key, so both must
 * exist by then. With -nodes the keys stay unencrypted and openssl asks for no passphrase.
 */
async function makeCertificates(dir: string): Promise<void> {
  const ec = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];
  await run(
    'openssl',
    [
      ...['req', '-x509', ...ec, '-keyout', 'ca.key', '-out', 'ca.crt', '-days', '1'],
      ...['-subj', '/CN=Velmora test CA', '-addext', 'basicConstraints=critical,CA:TRUE'],
      ...['-addext', 'keyUsage=critical,keyCertSign,cRLSign'],
    ],
    { cwd: dir },
  );
  await run(
    'openssl',
    ['req', ...ec, '-keyout', 'server.key', '-out', 'server.csr', '-subj', '/CN=velmora-vpn'],
    { cwd: dir },
  );
  // The client profile's remote-cert-tls line demands the serverAuth usage; without it the client
  // would refuse this server.
  await writeFile(
    path.join(dir, 'server.ext'),
    'basicConstraints=CA:FALSE\nkeyUsage=digitalSignature,keyAgreement\nextendedKeyUsage=serverAuth\n',
  );
  await run(
    'openssl',
    [
      ...['x509', '-req', '-in', 'server.csr', '-CA', 'ca.crt', '-CAkey', 'ca.key'],
      ...['-CAcreateserial', '-out', 'server.crt', '-days', '1', '-extfile', 'server.ext'],
    ],
    { cwd: dir },
  );
}
