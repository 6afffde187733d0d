import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { quoteManagementArg } from './quoteManagementArg.ts';

export interface TunnelOptions {
  /** The program that runs OpenVPN and its first arguments, e.g. `sudo -n openvpn`. */
  command: readonly string[];
  /** The profile text. */
  config: string;
  username: string;
  password: string;
  log(line: string): void;
  /** OpenVPN's state names, in lower case, as they are reported. */
  onStage(stage: string): void;
  onBytes(bytesIn: number, bytesOut: number): void;
  /** Once, when OpenVPN is gone and its files are removed. */
  onEnd(): void;
  /**
   * How long OpenVPN may take to open its management socket; long enough by default for a
   * password typed into the dialog of `pkexec`.
   */
  readyTimeoutMs?: number;
  /** Gives up a start that is still waiting for OpenVPN. */
  signal?: AbortSignal;
  /** Where the private folder is made; the system's temporary folder by default. */
  tmpDir?: string;
}

/** How often the management socket is tried while OpenVPN starts. */
const CONNECT_RETRY_MS = 50;
/** After `signal SIGTERM`, how long OpenVPN may take to close the tunnel before it is killed. */
const STOP_GRACE_MS = 5000;
const KILL_GRACE_MS = 3000;
/** Lines of OpenVPN's own output kept to explain a failure. */
const TAIL_LINES = 20;

/**
 * One OpenVPN process and its management session. The profile lies in a private folder
 * (0700, the file 0600) next to the management socket and is removed when OpenVPN ends; the
 * login goes over the socket only, never into a file or an argument.
 */
export class OpenVpnTunnel {
  private socket: Socket | undefined;
  private stopping: Promise<void> | undefined;
  private readonly tail: string[] = [];
  readonly ended: Promise<void>;
  private exited = false;

  private constructor(
    private readonly options: TunnelOptions,
    private readonly dir: string,
    private readonly child: ChildProcess,
  ) {
    for (const stream of [child.stdout, child.stderr]) {
      stream?.setEncoding('utf8');
      stream?.on('data', (chunk: string) => this.keepTail(chunk));
    }
    this.ended = new Promise((resolve) => {
      let done = false;
      const end = () => {
        if (done) return;
        done = true;
        this.exited = true;
        this.socket?.destroy();
        void rm(dir, { recursive: true, force: true })
          .catch((error: unknown) => options.log(`vpn: could not remove ${dir}: ${String(error)}`))
          .then(() => {
            options.onEnd();
            resolve();
          });
      };
      child.once('error', (error) => {
        this.tail.push(error.message);
        end();
      });
      // After the output pipes closed, so the last words of a failed start are kept.
      child.once('close', (code) => {
        // A start that fails says why itself; a tunnel that was up and dies says it here.
        if (code !== 0 && !this.stopping && this.socket) {
          options.log(`vpn: OpenVPN ended with code ${code ?? 'none'}${this.explanation()}`);
        }
        end();
      });
    });
  }

  /** Starts OpenVPN; resolves once its management session is open, rejects when it ends before. */
  static async start(options: TunnelOptions): Promise<OpenVpnTunnel> {
    const dir = await mkdtemp(path.join(options.tmpDir ?? tmpdir(), 'velmora-vpn-'));
    const profile = path.join(dir, 'profile.ovpn');
    const socketPath = path.join(dir, 'management.sock');
    try {
      await writeFile(profile, options.config, { mode: 0o600, flag: 'wx' });
    } catch (error) {
      await rm(dir, { recursive: true, force: true });
      throw error;
    }
    const [program, ...firstArgs] = options.command;
    const child = spawn(
      program!,
      [
        ...firstArgs,
        '--config',
        profile,
        // After the profile, so that these win over anything it says.
        '--management',
        socketPath,
        'unix',
        '--management-hold',
        '--management-query-passwords',
        '--auth-nocache',
        '--auth-retry',
        'none',
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const tunnel = new OpenVpnTunnel(options, dir, child);
    try {
      await tunnel.openManagement(socketPath, options.readyTimeoutMs ?? 120_000);
    } catch (error) {
      await tunnel.stop();
      throw error;
    }
    return tunnel;
  }

  /** Ends the tunnel: asks OpenVPN to exit, kills it if it does not. Resolves when it is gone. */
  stop(): Promise<void> {
    this.stopping ??= (async () => {
      if (this.exited) return;
      this.send('signal SIGTERM');
      const term = setTimeout(() => this.child.kill('SIGTERM'), this.socket ? STOP_GRACE_MS : 0);
      const kill = setTimeout(() => this.child.kill('SIGKILL'), STOP_GRACE_MS + KILL_GRACE_MS);
      await this.ended;
      clearTimeout(term);
      clearTimeout(kill);
    })();
    return this.stopping;
  }

  /** The last line OpenVPN (or the program running it) printed, to explain a failure. */
  get lastOutput(): string {
    return this.tail.at(-1) ?? '';
  }

  private keepTail(chunk: string): void {
    for (const line of chunk.split(/\r?\n/)) {
      if (line.trim() === '') continue;
      this.tail.push(line.trim());
      if (this.tail.length > TAIL_LINES) this.tail.shift();
    }
  }

  private async openManagement(socketPath: string, timeoutMs: number): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      if (this.exited) {
        throw new Error(`OpenVPN ended before it was ready${this.explanation()}.`);
      }
      if (this.options.signal?.aborted) throw new Error('The start was called off.');
      try {
        this.socket = await connectUnix(socketPath);
        break;
      } catch {
        if (Date.now() > deadline) {
          throw new Error('OpenVPN did not open its management interface in time.');
        }
        await new Promise((resolve) => setTimeout(resolve, CONNECT_RETRY_MS));
      }
    }
    const socket = this.socket;
    let pending = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      pending += chunk;
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      lines.forEach((line) => this.onLine(line.replace(/\r$/, '')));
    });
    socket.on('error', () => socket.destroy());
    this.send('state on');
    this.send('bytecount 1');
  }

  private explanation(): string {
    const last = this.lastOutput;
    return last ? `: ${last}` : '';
  }

  private onLine(line: string): void {
    if (line.startsWith('>STATE:')) {
      const name = line.slice('>STATE:'.length).split(',')[1];
      if (name) this.options.onStage(name.toLowerCase());
    } else if (line.startsWith('>BYTECOUNT:')) {
      const [bytesIn, bytesOut] = line.slice('>BYTECOUNT:'.length).split(',').map(Number);
      if (Number.isFinite(bytesIn) && Number.isFinite(bytesOut)) {
        this.options.onBytes(bytesIn!, bytesOut!);
      }
    } else if (line.startsWith('>HOLD:')) {
      this.send('hold release');
    } else if (line.startsWith(">PASSWORD:Need 'Auth' username/password")) {
      this.send(`username "Auth" ${quoteManagementArg(this.options.username)}`);
      this.send(`password "Auth" ${quoteManagementArg(this.options.password)}`);
    } else if (line.startsWith('>PASSWORD:Need ')) {
      // A key passphrase or a challenge: the app has no way to answer it.
      this.options.log('vpn: the profile asks for a secret other than its login; stopping');
      void this.stop();
    } else if (line.startsWith('>PASSWORD:Verification Failed')) {
      this.options.log('vpn: the VPN server refused the login');
    } else if (line.startsWith('>FATAL:')) {
      this.options.log(`vpn: OpenVPN failed: ${line.slice('>FATAL:'.length)}`);
    }
  }

  private send(command: string): void {
    if (this.socket && !this.socket.destroyed) this.socket.write(`${command}\n`);
  }
}

function connectUnix(socketPath: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(socketPath);
    socket.once('connect', () => {
      socket.removeAllListeners('error');
      resolve(socket);
    });
    socket.once('error', (error) => {
      socket.destroy();
      reject(error);
    });
  });
}
