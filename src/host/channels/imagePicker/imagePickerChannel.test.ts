/*
 * Drives the image picker channel through a client and server joined by a transport pair, so each
 * test sees what a caller of the bridge gets. The data folder and connection are set up once and
 * shared, so a test may find a copy that an earlier one saved. A second folder holds a picture
 * that reads must not reach.
 */
import { mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BridgeClient } from '../../../shared/bridge/BridgeClient.ts';
import { BridgeErrorCode } from '../../../shared/bridge/ChannelError.ts';
import { createTransportPair } from '../../../shared/bridge/Transport.ts';
import {
  IMAGE_PICKER_CHANNEL,
  ImagePickerErrorCode,
  MAX_PROFILE_IMAGE_BYTES,
} from '../../../shared/channels/ImagePickerApi.ts';
import { BridgeServer } from '../../bridge/BridgeServer.ts';
import { imagePickerChannel } from './imagePickerChannel.ts';

let dataDir: string;
let outside: string;
let client: BridgeClient;

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'velmora-picker-'));
  outside = await mkdtemp(path.join(tmpdir(), 'velmora-picker-outside-'));
  const [pageEnd, hostEnd] = createTransportPair();
  void new BridgeServer()
    .register(IMAGE_PICKER_CHANNEL, imagePickerChannel(dataDir))
    .connect(hostEnd);
  client = new BridgeClient(pageEnd);
});
afterAll(async () => {
  client.close();
  await rm(dataDir, { recursive: true, force: true });
  await rm(outside, { recursive: true, force: true });
});

/**
 * Strings become one byte per character and number arrays pass through. In the WebP sample, RIFF
 * plus four zero bytes puts WEBP at offset 8, where imageTypeOf looks for it.
 */
const bytesOf = (...parts: (string | number[])[]) =>
  new Uint8Array(
    parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)),
  );
const png = bytesOf([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'rest of a png');
const save = (bytes: Uint8Array) =>
  client.call(IMAGE_PICKER_CHANNEL, 'save', { bytes }) as Promise<{ path: string }>;
const read = (p: string) =>
  client.call(IMAGE_PICKER_CHANNEL, 'read', { path: p }) as Promise<{
    bytes: Uint8Array;
    type: string;
  } | null>;

describe('imagePicker', () => {
  it.each([
    ['PNG', png, 'image/png', '.png'],
    ['JPEG', bytesOf([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), 'image/jpeg', '.jpg'],
    ['GIF', bytesOf('GIF89a', [1, 0, 1, 0]), 'image/gif', '.gif'],
    ['WebP', bytesOf('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'image/webp', '.webp'],
  ])('keeps a %s copy in the data folder and reads it back', async (_name, bytes, type, ext) => {
    const { path: kept } = await save(bytes);
    expect(path.dirname(kept)).toBe(dataDir);
    expect(path.extname(kept)).toBe(ext);
    const back = await read(kept);
    expect(back?.type).toBe(type);
    expect([...back!.bytes]).toEqual([...bytes]);
  });

  // Each save draws a random name, so the same bytes saved twice give two files. The older is
  // deleted before save resolves.
  it('keeps only the newest copy', async () => {
    await save(png);
    const { path: kept } = await save(png);
    const copies = (await readdir(dataDir)).filter((n) => n.startsWith('profile-image-'));
    expect(copies).toEqual([path.basename(kept)]);
  });

  it.each([
    [
      'text named like a picture',
      bytesOf('<html>not a picture</html>'),
      ImagePickerErrorCode.notAnImage,
    ],
    ['an empty file', new Uint8Array(0), ImagePickerErrorCode.notAnImage],
    [
      'a picture over the size limit',
      new Uint8Array(MAX_PROFILE_IMAGE_BYTES + 1).fill(0xff),
      ImagePickerErrorCode.tooLarge,
    ],
  ])('refuses %s and keeps nothing new', async (_name, bytes, code) => {
    // Compared with its own earlier state, since the folder need not be empty. The oversized
    // sample has no picture signature either; it gives tooLarge because the size is checked first.
    const before = await readdir(dataDir);
    await expect(save(bytes)).rejects.toMatchObject({ code });
    expect(await readdir(dataDir)).toEqual(before);
  });

  it('refuses a save without bytes', async () => {
    await expect(client.call(IMAGE_PICKER_CHANNEL, 'save', { bytes: 'abc' })).rejects.toMatchObject(
      {
        code: BridgeErrorCode.badArguments,
      },
    );
  });

  it('reads nothing but its own copies: other files, other folders and links give null', async () => {
    // Saved before the link is made, because a save deletes other files whose names fit the kept
    // pattern, and the link's name does.
    const { path: kept } = await save(png);
    const secret = path.join(outside, 'profile-image-0123456789abcdef.png');
    await writeFile(secret, png);
    const box = path.join(dataDir, 'favourites.stow');
    await writeFile(box, png);
    const linked = path.join(dataDir, 'profile-image-fedcba9876543210.png');
    await symlink(secret, linked);
    // The secret and the path climbing to it resolve outside the folder, the box has the wrong
    // kind of name, and lstat sees the link itself, not a regular file. The path ending in /..
    // resolves to the folder, and the bare name resolves against the working directory.
    for (const p of [
      secret,
      box,
      linked,
      path.join(dataDir, '..', path.basename(outside), path.basename(secret)),
      `${dataDir}/../${path.basename(dataDir)}/${path.basename(kept)}/..`,
      'profile-image-0123456789abcdef.png',
    ]) {
      expect(await read(p), p).toBeNull();
    }
    await rm(linked);
    await rm(box);
  });

  it('gives null for a kept path whose file is gone or was replaced by something else', async () => {
    const { path: kept } = await save(png);
    // The name still fits, so it is the check of the bytes that gives null here; once the file is
    // removed, the failing lstat does.
    await writeFile(kept, 'no longer a picture');
    expect(await read(kept)).toBeNull();
    await rm(kept);
    expect(await read(kept)).toBeNull();
  });
});
