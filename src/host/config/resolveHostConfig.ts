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
  /** The limit of the picture cache in the data folder. */
  imageCacheBytes: number;
}

interface FileSettings {
  providerUrl?: unknown;
  aout?: unknown;
  browser?: unknown;
  vlcCommand?: unknown;
  mxPlayerCommand?: unknown;
  imageCacheMb?: unknown;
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
        'image-cache-mb': { type: 'string' },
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
  };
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
