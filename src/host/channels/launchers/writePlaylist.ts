import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface PlaylistFile {
  path: string;
  /** Deletes the file and its folder; never fails. */
  remove(): Promise<void>;
}

/**
 * A one-entry M3U playlist holding the stream URL, for programs that take a playlist: a URL on
 * the command line, with the account's password in it, is readable by every local user in the
 * process list, while this file is readable only by the user (in a folder of their own).
 */
export async function writePlaylist(url: string): Promise<PlaylistFile> {
  // mkdtemp makes the folder with mode 0700.
  const dir = await mkdtemp(join(tmpdir(), 'velmora-play-'));
  const path = join(dir, 'stream.m3u');
  const remove = () => rm(dir, { recursive: true, force: true }).catch(() => undefined);
  try {
    await writeFile(path, `#EXTM3U\n${url}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    await remove();
    throw error;
  }
  return { path, remove };
}
