/*
 * Turns a requested asset name into a file path and reads it as text or bytes. Both methods go
 * through the same name check before the disk is touched.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { ChannelError } from '../../../shared/bridge/ChannelError.ts';
import type { HostChannel } from '../../../shared/bridge/ChannelApi.ts';
import type { AssetsApi } from '../../../shared/channels/AssetsApi.ts';
import { AssetsErrorCode } from '../../../shared/channels/AssetsApi.ts';
import type { ChannelFactory } from '../../bridge/BridgeServer.ts';
import { readString } from '../../bridge/readArgs.ts';

/**
 * Dots are allowed only before the final extension, and no segment may be empty: `vpn/japan.ovpn`
 * passes, while `../x.ovpn` and `/etc/passwd` fail.
 */
const ASSET_NAME = /^[a-z0-9_-]+(\/[a-z0-9_-]+)*\.[a-z0-9]+$/i;

/**
 * Reads packaged assets by their path under the assets folder, and nothing outside it;
 * `replaced` maps asset names to files a setting puts in their place.
 */
export function assetsChannel(
  assetsDir: string,
  replaced: Readonly<Record<string, string>> = {},
): ChannelFactory<AssetsApi> {
  const locate = (args: unknown): string => {
    const name = readString(args, 'path');
    if (!ASSET_NAME.test(name)) {
      throw new ChannelError(
        AssetsErrorCode.badPath,
        `"${name}" is not the name of a packaged asset.`,
      );
    }
    // A replacement path is used as it stands, not joined to the assets folder, so it may lie
    // anywhere.
    return Object.hasOwn(replaced, name) ? replaced[name]! : path.join(assetsDir, name);
  };
  const read = async (file: string): Promise<Buffer> => {
    try {
      return await readFile(file);
    } catch {
      // Every read failure ends here, and only the base name is told, not the folder.
      throw new ChannelError(AssetsErrorCode.notFound, `No packaged asset ${path.basename(file)}.`);
    }
  };
  return (): HostChannel<AssetsApi> => ({
    readText: async (args) => (await read(locate(args))).toString('utf8'),
    readBytes: async (args) => new Uint8Array(await read(locate(args))),
  });
}
