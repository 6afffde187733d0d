/*
 * Reads the playlist of the cut live loop into segment paths and durations, and keeps the result
 * in memory per media folder.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { mediaFiles } from '../media/mediaFiles.ts';

export interface HlsSegment {
  readonly file: string;
  readonly seconds: number;
}

export interface HlsLoop {
  readonly segments: readonly HlsSegment[];
  readonly totalSeconds: number;
}

/**
 * Filled only after a successful read, so a folder whose media were missing is tried again on the
 * next request.
 */
const loaded = new Map<string, HlsLoop>();

/** The segments ffmpeg cut the live loop into, read from its own playlist once per folder. */
export async function loadHlsLoop(mediaDir: string): Promise<HlsLoop> {
  const known = loaded.get(mediaDir);
  if (known) return known;
  const text = await readFile(join(mediaDir, mediaFiles.hlsPlaylist), 'utf8');
  const segments: HlsSegment[] = [];
  let seconds: number | undefined;
  for (const line of text.split('\n').map((l) => l.trim())) {
    const duration = /^#EXTINF:([\d.]+)/.exec(line);
    if (duration) seconds = Number(duration[1]);
    else if (line !== '' && !line.startsWith('#') && seconds !== undefined) {
      if (!/^[\w.-]+$/.test(line)) throw new Error(`unexpected segment name ${line}`);
      segments.push({ file: join(mediaDir, mediaFiles.hlsDir, line), seconds });
      // Clearing the duration ties each `#EXTINF` to one name; a name without its own is skipped.
      seconds = undefined;
    }
  }
  // The playlist builders divide by the number of segments, so it must not be zero.
  if (segments.length === 0) throw new Error('the HLS playlist of the live loop is empty');
  const loop = { segments, totalSeconds: segments.reduce((sum, s) => sum + s.seconds, 0) };
  loaded.set(mediaDir, loop);
  return loop;
}
