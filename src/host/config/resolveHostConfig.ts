import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { defaultConfigDir, defaultDataDir } from './defaultDataDir.ts';
import { DEFAULT_IMAGE_CACHE_MB, parseImageCacheSize } from './parseImageCacheSize.ts';
import { UsageError } from './UsageError.ts';

export interface HostConfig {
  host: string;
  port: number;
  dataDir: string;
  /** Absent when none is configured: the embedded demo provider is used. */
  providerUrl?: string;
  /** Open an app window when a display is available. */
  open: boolean;
  /** libVLC's audio output module. */
  aout: string;
  /** The Chromium to open the window with; found on PATH when not set. */
  browser?: string;
  /** The VLC program for the external player; `vlc` on PATH when not set. */
  vlcCommand?: string;
  /** A program that opens a URL in MX Player; none by default. */
  mxPlayerCommand?: string;
  /** The program that runs OpenVPN, with its first arguments; `openvpn` when not set. */
  vpnCommand?: string;
  /** The two VPN profiles' settings, by asset name; a login has no built-in value. */
  vpnProfiles: Record<VpnProfileName, VpnProfileSettings>;
  /** The limit of the picture cache in the data folder. */
  imageCacheBytes: number;
  /** The LibreSpeed server list the speed test chooses its server from. */
  speedTestServerList?: string;
  /** Seconds of each phase of the speed test. */
  speedTestSeconds?: number;
}

/** The packaged VPN profiles, by the names of their assets under `vpn/`. */
export const VPN_PROFILE_NAMES = ['japan', 'indonesia'] as const;
export type VpnProfileName = (typeof VPN_PROFILE_NAMES)[number];

export interface VpnProfileSettings {
  username?: string;
  password?: string;
  /** A profile file used in place of the packaged asset. */
  configFile?: string;
}

/** The public LibreSpeed server list, used unless another one is configured. */
export const DEFAULT_SPEED_TEST_SERVER_LIST = 'https://librespeed.org/backend-servers/servers.php';

interface FileSettings {
  providerUrl?: unknown;
  aout?: unknown;
  browser?: unknown;
  vlcCommand?: unknown;
  mxPlayerCommand?: unknown;
  vpnCommand?: unknown;
  vpnProfiles?: unknown;
  imageCacheMb?: unknown;
  speedTestServerList?: unknown;
  speedTestSeconds?: unknown;
}

/**
 * Settings come from the command line, then environment variables, then the config file
 * (`config.json` in the user's config folder), in that order.
 */
export async function resolveHostConfig(
  argv: string[],
  processEnv: NodeJS.ProcessEnv,
): Promise<HostConfig> {
  // A variable set to nothing counts as not set.
  const env: NodeJS.ProcessEnv = Object.fromEntries(
    Object.entries(processEnv).filter(([, value]) => value !== ''),
  );
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        host: { type: 'string' },
        port: { type: 'string' },
        'data-dir': { type: 'string' },
        provider: { type: 'string' },
        'no-open': { type: 'boolean' },
        aout: { type: 'string' },
        browser: { type: 'string' },
        config: { type: 'string' },
        'vpn-command': { type: 'string' },
        'image-cache-mb': { type: 'string' },
        'speedtest-servers': { type: 'string' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  const configFile =
    values.config ?? env.VELMORA_CONFIG ?? path.join(defaultConfigDir(env), 'config.json');
  const file = await readSettingsFile(configFile, values.config !== undefined);

  const provider =
    values.provider ??
    env.VELMORA_PROVIDER_URL ??
    textSetting(file.providerUrl, 'providerUrl', configFile);
  const speedTestServerList =
    values['speedtest-servers'] ??
    env.VELMORA_SPEEDTEST_SERVERS ??
    textSetting(file.speedTestServerList, 'speedTestServerList', configFile);
  const speedTestSeconds =
    env.VELMORA_SPEEDTEST_SECONDS ??
    (typeof file.speedTestSeconds === 'number'
      ? String(file.speedTestSeconds)
      : textSetting(file.speedTestSeconds, 'speedTestSeconds', configFile));
  return {
    host: values.host ?? '127.0.0.1',
    port: parsePort(values.port ?? '0'),
    dataDir: path.resolve(values['data-dir'] ?? env.VELMORA_DATA_DIR ?? defaultDataDir(env)),
    ...(provider !== undefined ? { providerUrl: parseProviderUrl(provider) } : {}),
    open: !values['no-open'],
    imageCacheBytes: parseImageCacheSize(
      values['image-cache-mb'] ??
        env.VELMORA_IMAGE_CACHE_MB ??
        (typeof file.imageCacheMb === 'number'
          ? file.imageCacheMb
          : (textSetting(file.imageCacheMb, 'imageCacheMb', configFile) ?? DEFAULT_IMAGE_CACHE_MB)),
    ),
    aout: values.aout ?? env.VELMORA_AOUT ?? textSetting(file.aout, 'aout', configFile) ?? 'pulse',
    ...optional(
      'browser',
      values.browser ?? env.VELMORA_BROWSER ?? textSetting(file.browser, 'browser', configFile),
    ),
    ...optional(
      'vlcCommand',
      env.VELMORA_VLC_COMMAND ?? textSetting(file.vlcCommand, 'vlcCommand', configFile),
    ),
    ...optional(
      'mxPlayerCommand',
      env.VELMORA_MX_PLAYER_COMMAND ??
        textSetting(file.mxPlayerCommand, 'mxPlayerCommand', configFile),
    ),
    ...optional(
      'vpnCommand',
      values['vpn-command'] ??
        env.VELMORA_VPN_COMMAND ??
        textSetting(file.vpnCommand, 'vpnCommand', configFile),
    ),
    vpnProfiles: vpnProfileSettings(env, file.vpnProfiles, configFile),
    ...(speedTestServerList !== undefined
      ? { speedTestServerList: parseServerListUrl(speedTestServerList) }
      : {}),
    ...(speedTestSeconds !== undefined ? { speedTestSeconds: parseSeconds(speedTestSeconds) } : {}),
  };
}

/**
 * Each profile's settings from `VELMORA_VPN_<NAME>_USERNAME`, `…_PASSWORD` and `…_CONFIG`, else
 * from `vpnProfiles.<name>` in the config file. Logins are never taken from the command line,
 * where every user of the machine could read them.
 */
function vpnProfileSettings(
  env: NodeJS.ProcessEnv,
  fileValue: unknown,
  configFile: string,
): Record<VpnProfileName, VpnProfileSettings> {
  if (
    fileValue !== undefined &&
    (typeof fileValue !== 'object' || fileValue === null || Array.isArray(fileValue))
  ) {
    throw new UsageError(`"vpnProfiles" in ${configFile} must be an object.`);
  }
  const fromFile = (fileValue ?? {}) as Record<string, unknown>;
  const entries = VPN_PROFILE_NAMES.map((name) => {
    const raw = Object.hasOwn(fromFile, name) ? fromFile[name] : {};
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
      throw new UsageError(`"vpnProfiles.${name}" in ${configFile} must be an object.`);
    }
    const profile = raw as Record<string, unknown>;
    const prefix = `VELMORA_VPN_${name.toUpperCase()}_`;
    const key = `vpnProfiles.${name}`;
    // A file named in the config file is found beside it; one named in a variable, from here.
    const envConfig = env[`${prefix}CONFIG`];
    const fileConfig = textSetting(profile.config, `${key}.config`, configFile);
    const configPath =
      envConfig !== undefined
        ? path.resolve(envConfig)
        : fileConfig !== undefined
          ? path.resolve(path.dirname(configFile), fileConfig)
          : undefined;
    const settings: VpnProfileSettings = {
      ...optional(
        'username',
        env[`${prefix}USERNAME`] ?? textSetting(profile.username, `${key}.username`, configFile),
      ),
      ...optional(
        'password',
        env[`${prefix}PASSWORD`] ?? textSetting(profile.password, `${key}.password`, configFile),
      ),
      ...optional('configFile', configPath),
    };
    return [name, settings] as const;
  });
  return Object.fromEntries(entries) as Record<VpnProfileName, VpnProfileSettings>;
}

function parseServerListUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new UsageError(`The speed test server list "${text}" is not a valid URL.`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new UsageError('The speed test server list must be an http:// or https:// address.');
  }
  return url.href;
}

function parseSeconds(text: string): number {
  const seconds = Number(text);
  if (!Number.isFinite(seconds) || seconds < 0.2 || seconds > 60) {
    throw new UsageError(
      `The speed test phase length must be from 0.2 to 60 seconds, not "${text}".`,
    );
  }
  return seconds;
}

function optional<K extends string>(key: K, value: string | undefined): Partial<Record<K, string>> {
  return value !== undefined ? ({ [key]: value } as Record<K, string>) : {};
}

async function readSettingsFile(file: string, required: boolean): Promise<FileSettings> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    if (!required && (error as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw new UsageError(`Cannot read the config file ${file}: ${(error as Error).message}`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new UsageError(`The config file ${file} is not valid JSON.`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new UsageError(`The config file ${file} must hold a JSON object.`);
  }
  return parsed;
}

function textSetting(value: unknown, name: string, file: string): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new UsageError(`"${name}" in ${file} must be a text.`);
  return value;
}

function parsePort(text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    throw new UsageError(
      `--port must be a number from 0 to 65535 (0 picks a free port), not "${text}".`,
    );
  }
  return port;
}

/** The provider base URL: http or https, no query or fragment, kept without a trailing slash. */
export function parseProviderUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new UsageError(
      `The provider URL "${text}" is not a valid URL; give one like http://provider.example:8080.`,
    );
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new UsageError(
      `The provider URL must start with http:// or https://, not ${url.protocol}//.`,
    );
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new UsageError('The provider URL must not carry a query, a fragment or credentials.');
  }
  return url.href.replace(/\/+$/, '');
}
