import { randomBytes } from 'node:crypto';
import { lstat, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { HostChannel } from '../../../shared/bridge/ChannelApi.ts';
import { BridgeErrorCode, ChannelError } from '../../../shared/bridge/ChannelError.ts';
import type { ImagePickerApi } from '../../../shared/channels/ImagePickerApi.ts';
import {
  ImagePickerErrorCode,
  MAX_PROFILE_IMAGE_BYTES,
} from '../../../shared/channels/ImagePickerApi.ts';
import type { ChannelFactory } from '../../bridge/BridgeServer.ts';
import { readArgs, readString } from '../../bridge/readArgs.ts';
import { imageTypeOf } from './imageTypeOf.ts';

/** The only files this channel writes and reads: its copies, directly in the data folder. */
const keptName = /^profile-image-[0-9a-f]{16}\.(png|jpg|gif|webp)$/;

/**
 * The `imagePicker` channel: keeps a copy of the picture the user chose, checked by its bytes
 * (not its name) and bounded in size, and reads such a copy back. No other path is read, so the
 * page cannot use it to look at the user's files.
 */
export function imagePickerChannel(dataDir: string): ChannelFactory<ImagePickerApi> {
  return () => {
    const channel: HostChannel<ImagePickerApi> = {
      save: async (args) => {
        const bytes = readArgs(args).bytes;
        if (!(bytes instanceof Uint8Array)) {
          throw new ChannelError(BridgeErrorCode.badArguments, 'Argument bytes must be bytes.');
        }
        if (bytes.byteLength > MAX_PROFILE_IMAGE_BYTES) {
          throw new ChannelError(
            ImagePickerErrorCode.tooLarge,
            `The picture is larger than ${MAX_PROFILE_IMAGE_BYTES / (1024 * 1024)} MiB.`,
          );
        }
        const type = imageTypeOf(bytes);
        if (!type) {
          throw new ChannelError(
            ImagePickerErrorCode.notAnImage,
            'The file is not a PNG, JPEG, WebP or GIF picture.',
          );
        }
        const name = `profile-image-${randomBytes(8).toString('hex')}.${type.extension}`;
        const target = path.join(dataDir, name);
        const partial = `${target}.part`;
        try {
          // Whole or not at all: a crash midway leaves the old picture in place.
          await writeFile(partial, bytes, { mode: 0o600 });
          await rename(partial, target);
        } catch {
          await rm(partial, { force: true });
          throw new ChannelError(ImagePickerErrorCode.failed, 'The picture could not be kept.');
        }
        await removeOlderCopies(dataDir, name);
        return { path: target };
      },
      read: async (args) => {
        const given = readString(args, 'path');
        const name = path.basename(given);
        if (path.resolve(given) !== path.join(dataDir, name) || !keptName.test(name)) return null;
        try {
          const stat = await lstat(path.join(dataDir, name));
          if (!stat.isFile() || stat.size > MAX_PROFILE_IMAGE_BYTES) return null;
          const bytes = new Uint8Array(await readFile(path.join(dataDir, name)));
          const type = imageTypeOf(bytes);
          return type ? { bytes, type: type.type } : null;
        } catch {
          return null;
        }
      },
    };
    return channel;
  };
}

async function removeOlderCopies(dataDir: string, kept: string): Promise<void> {
  const names = await readdir(dataDir).catch(() => [] as string[]);
  await Promise.allSettled(
    names
      .filter((name) => name !== kept && keptName.test(name))
      .map((name) => rm(path.join(dataDir, name), { force: true })),
  );
}
