/*
 * Generates the demo videos with ffmpeg from synthetic pictures and tones, either when imported
 * and called or when run as a program. Work is split into chains that run side by side; within a
 * chain the second file is made from the first, so its steps must stay in order. Every output goes
 * through the same helper, which skips what exists and publishes a file only when it is complete.
 * Subtitle sources are written as temporary files beside the output and removed after use.
 */
import { mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  benchSeconds,
  hlsSegmentSeconds,
  liveLoopSeconds,
  mediaFiles,
  movieSeconds,
} from './mediaFiles.ts';
import { makePgsSubtitles } from './makePgsSubtitles.ts';
import { runFfmpeg } from './runFfmpeg.ts';

export interface MakeMediaOptions {
  /** Short files and no benchmark sources: enough for tests, made in a few seconds. */
  short?: boolean;
  log?: (line: string) => void;
}

export const defaultMediaDir = fileURLToPath(new URL('../../../media/', import.meta.url));

/** Burnt into every picture: the stream's own running clock and frame number. */
const clock =
  "drawtext=text='%{pts\\:hms}  #%{frame_num}':x=16:y=16:fontsize=h/14:fontcolor=white:box=1:boxcolor=black@0.6:boxborderw=6";

/**
 * A scene-change threshold of 0 stops x264 from adding keyframes at cuts, so they stay at the
 * regular distance set by -g.
 */
const x264 = [
  '-c:v',
  'libx264',
  '-preset',
  'veryfast',
  '-pix_fmt',
  'yuv420p',
  '-sc_threshold',
  '0',
];

/**
 * Makes the demo media with ffmpeg. Each file is written under a temporary name and renamed
 * when complete, so a run that was cut short leaves nothing that looks finished and a second
 * run makes only what is missing.
 */
export async function makeMedia(dir: string, options: MakeMediaOptions = {}): Promise<void> {
  const log = options.log ?? (() => undefined);
  const liveSeconds = options.short ? 8 : liveLoopSeconds;
  const filmSeconds = options.short ? 12 : movieSeconds;
  await mkdir(dir, { recursive: true });
  const jobs: Promise<void>[] = [
    (async () => {
      await once(dir, mediaFiles.liveLoop, log, (out) => makeLiveLoop(dir, out, liveSeconds));
      // The segments are copied out of the finished live loop, so this must wait for the step
      // above.
      await once(dir, mediaFiles.hlsDir, log, (out) =>
        makeHls(join(dir, mediaFiles.liveLoop), out),
      );
    })(),
    (async () => {
      await once(dir, mediaFiles.movieMp4, log, (out) => makeMovie(dir, out, filmSeconds));
      // Everything is copied except the subtitles: the later -c:s overrides -c for them, turning
      // the MP4 text track into SRT for Matroska.
      await once(dir, mediaFiles.movieMkv, log, (out) =>
        runFfmpeg([
          '-i',
          join(dir, mediaFiles.movieMp4),
          '-map',
          '0',
          '-c',
          'copy',
          '-c:s',
          'srt',
          '-f',
          'matroska',
          out,
        ]),
      );
    })(),
  ];
  if (!options.short) {
    jobs.push(once(dir, mediaFiles.bench1080p30, log, (out) => makeBench(out, 30)));
    jobs.push(once(dir, mediaFiles.bench1080p60, log, (out) => makeBench(out, 60)));
  }
  // Rejects at the first failure but does not cancel the jobs still running.
  await Promise.all(jobs);
}

async function once(
  dir: string,
  name: string,
  log: (line: string) => void,
  make: (temporary: string) => Promise<void>,
): Promise<void> {
  const target = join(dir, name);
  // Existence is the only test, so a short file from an earlier run stays even when a full one is
  // wanted.
  if (await exists(target)) return;
  // In the same directory as the target, so the rename stays on one file system. The process id
  // keeps parallel runs apart, the name parallel jobs.
  const temporary = join(dir, `.partial-${process.pid}-${name}`);
  // An interrupted run with the same process id may have left this behind, and makeHls fails if
  // its directory exists.
  await rm(temporary, { recursive: true, force: true });
  log(`making ${name}`);
  try {
    await make(temporary);
    await rename(temporary, target);
  } finally {
    // After a successful rename nothing is left under this name, and force makes the call a no-op;
    // after a failure it clears the partial output.
    await rm(temporary, { recursive: true, force: true });
  }
}

async function exists(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch {
    return false;
  }
}

function tone(frequency: number, seconds: number) {
  return ['-f', 'lavfi', '-i', `sine=frequency=${frequency}:sample_rate=48000:duration=${seconds}`];
}

/** The loop of the live channels, with a DVB subtitle track, as broadcast TS carries them. */
async function makeLiveLoop(dir: string, out: string, seconds: number) {
  const sup = join(dir, `.partial-${process.pid}-live.sup`);
  await writeFile(sup, makePgsSubtitles(seconds, 640, 360));
  try {
    // The -map numbers follow the input order: 0 is the picture, 1 and 2 the tones, 3 the
    // subtitles. Moving an input means renumbering them. At 25 frames a second, -g 50 puts a
    // keyframe every two seconds.
    await runFfmpeg([
      ...['-f', 'lavfi', '-i', `testsrc2=size=640x360:rate=25:duration=${seconds}`],
      ...tone(440, seconds),
      ...tone(660, seconds),
      ...['-fix_sub_duration', '-i', sup],
      ...['-vf', clock, '-map', '0:v', '-map', '1:a', '-map', '2:a', '-map', '3:s'],
      ...x264,
      ...['-g', '50', '-keyint_min', '50', '-b:v', '500k', '-maxrate', '600k', '-bufsize', '1200k'],
      ...['-c:a', 'aac', '-b:a', '64k', '-c:s', 'dvbsub'],
      ...['-metadata:s:a:0', 'language=eng', '-metadata:s:a:1', 'language=deu'],
      ...['-metadata:s:s:0', 'language=eng', '-f', 'mpegts', out],
    ]);
  } finally {
    await rm(sup, { force: true });
  }
}

/**
 * The segment muxer rather than the HLS one: the HLS muxer accepts only WebVTT subtitles, while
 * plain TS segments keep the DVB subtitle track with the video and both audio tracks.
 */
async function makeHls(source: string, out: string) {
  // ffmpeg does not create the directory for its segments, so it has to exist first.
  await mkdir(out);
  // With -c copy a segment can begin only at a keyframe of the source, so the keyframe distance in
  // makeLiveLoop limits where the cuts fall.
  await runFfmpeg([
    ...['-i', source, '-map', '0', '-c', 'copy'],
    ...['-f', 'segment', '-segment_time', String(hlsSegmentSeconds), '-segment_format', 'mpegts'],
    ...['-segment_list_type', 'm3u8', '-segment_list', join(out, 'loop.m3u8')],
    join(out, 'seg-%03d.ts'),
  ]);
}

/** One cue every five seconds, saying when it is, so a seek can be checked by eye. */
function subtitles(seconds: number): string {
  // SRT time with a comma before the milliseconds: 3725 gives 01:02:05,000.
  const time = (s: number) =>
    `${String(Math.floor(s / 3600)).padStart(2, '0')}:${String(Math.floor(s / 60) % 60).padStart(2, '0')}:${String(s % 60).padStart(2, '0')},000`;
  const cues: string[] = [];
  // Cues last four seconds, leaving a one-second gap, and the last is cut at the end: 12 seconds
  // give 0–4, 5–9 and 10–12.
  for (let s = 0, n = 1; s < seconds; s += 5, n++) {
    // The slice keeps minutes and seconds only, so 00:00:05,000 is shown as 00:05.
    cues.push(
      `${n}\n${time(s)} --> ${time(Math.min(s + 4, seconds))}\nSubtitle at ${time(s).slice(3, 8)}\n`,
    );
  }
  return cues.join('\n');
}

async function makeMovie(dir: string, out: string, seconds: number) {
  const srt = join(dir, `.partial-${process.pid}-movie.srt`);
  await writeFile(srt, subtitles(seconds));
  try {
    // MP4 cannot hold SRT as it is, hence mov_text. The faststart flag moves the index to the
    // front, so a player can begin before it has the whole file.
    await runFfmpeg([
      ...['-f', 'lavfi', '-i', `testsrc2=size=640x360:rate=25:duration=${seconds}`],
      ...tone(330, seconds),
      ...tone(550, seconds),
      ...['-i', srt],
      ...['-vf', clock, '-map', '0:v', '-map', '1:a', '-map', '2:a', '-map', '3:s'],
      ...x264,
      ...['-g', '50', '-b:v', '400k', '-c:a', 'aac', '-b:a', '64k', '-c:s', 'mov_text'],
      ...['-metadata:s:a:0', 'language=eng', '-metadata:s:a:1', 'language=deu'],
      ...['-metadata:s:s:0', 'language=eng', '-movflags', '+faststart', '-f', 'mp4', out],
    ]);
  } finally {
    await rm(srt, { force: true });
  }
}

/**
 * The keyframe distance follows the rate, so both versions have one every two seconds: 60 frames
 * at 30 a second, 120 at 60.
 */
function makeBench(out: string, rate: number) {
  return runFfmpeg([
    ...['-f', 'lavfi', '-i', `testsrc2=size=1920x1080:rate=${rate}:duration=${benchSeconds}`],
    ...tone(440, benchSeconds),
    ...['-vf', clock, '-map', '0:v', '-map', '1:a'],
    ...['-c:v', 'libx264', '-preset', 'ultrafast', '-tune', 'fastdecode', '-pix_fmt', 'yuv420p'],
    ...['-g', String(rate * 2), '-b:v', '6M', '-c:a', 'aac', '-b:a', '96k'],
    ...['-movflags', '+faststart', '-f', 'mp4', out],
  ]);
}

const entry = process.argv[1];
// True only when this module is the program being run, so importing makeMedia starts no work.
if (entry !== undefined && import.meta.url === pathToFileURL(resolve(entry)).href) {
  const dir = resolve(process.argv[2] ?? defaultMediaDir);
  const started = Date.now();
  makeMedia(dir, { log: (line) => console.log(line) }).then(
    () =>
      console.log(`demo media ready in ${dir} (${((Date.now() - started) / 1000).toFixed(1)} s)`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      // Setting the exit code instead of calling process.exit lets pending output and clean-up
      // finish.
      process.exitCode = 1;
    },
  );
}
