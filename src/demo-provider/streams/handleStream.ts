/*
 * Answers one stream request from the parts of its path. Credentials are checked first, then the
 * final `ID.ext` part, and after that the kind selects a branch with its own rules for the number
 * of parts, the id and the extension. The catalogue decides only whether an id exists; the bytes
 * come from the same few demo files whatever the id. Playlists made here lead the player back to
 * the `hls` branch through `segmentUri`. Each branch that needs media runs inside `withMedia`,
 * which turns a missing file into a 503 with a hint.
 */
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { DemoContext } from '../DemoContext.ts';
import type { ProviderRecord } from '../catalogue/Catalogue.ts';
import { credentialsMatch } from '../credentialsMatch.ts';
import { episodeCount } from '../catalogue/seriesInfoJson.ts';
import { firstEpisodeId, misbehavingStreamIds } from '../catalogue/streamIds.ts';
import { archiveDays } from '../guide/archiveDays.ts';
import { mediaFiles } from '../media/mediaFiles.ts';
import { livePlaylist, vodPlaylist } from './hlsPlaylists.ts';
import { loadHlsLoop } from './loadHlsLoop.ts';
import { serveFile } from './serveFile.ts';
import type { LoopOptions } from './streamLoop.ts';
import { streamLoop } from './streamLoop.ts';

const breakOffMs = 5_000;
/**
 * Twelve digits stay well within the integers a number holds exactly, so `Number` cannot round one
 * id into another. Upper-case extensions do not match and end in a 404.
 */
const idAndExtension = /^(\d{1,12})\.([a-z0-9]{1,5})$/;
const timeshiftStart = /^(\d{4})-(\d{2})-(\d{2}):(\d{2})-(\d{2})$/;
const fileTypes = { mp4: 'video/mp4', mkv: 'video/x-matroska' } as const;

export const streamKinds = new Set(['live', 'movie', 'series', 'timeshift', 'hls']);

export const mediaHint =
  'The demo media are missing. Make them with: node --import tsx src/demo-provider/media/makeMedia.ts';

/**
 * The stream paths: `/live|movie|series/U/P/ID.ext`, `/timeshift/U/P/DURATION/START/ID.ext`
 * and the HLS segments `/hls/U/P/N.ts`. Every part is checked against a pattern or a table;
 * only names this server chose ever reach the file system.
 */
export async function handleStream(
  context: DemoContext,
  req: IncomingMessage,
  res: ServerResponse,
  parts: string[],
): Promise<void> {
  const [kind = '', username, password, ...rest] = parts;
  // This comes before the id is looked at, so wrong credentials get 401 whether or not the stream
  // exists.
  if (!credentialsMatch(context, username, password))
    return sendText(res, 401, 'wrong user name or password');
  const last = idAndExtension.exec(rest[rest.length - 1] ?? '');
  if (!last) return sendText(res, 404, 'no such stream');
  const id = Number(last[1]);
  const extension = last[2] ?? '';
  // The index comes back as the id of a later request: `/hls/U/P/3.ts` is answered with
  // `segments[3]`. Encoding keeps a slash or a space in the credentials from changing the number
  // of path parts.
  const segmentUri = (index: number) =>
    `/hls/${encodeURIComponent(context.username)}/${encodeURIComponent(context.password)}/${index}.ts`;

  if (kind === 'hls' && rest.length === 1 && extension === 'ts') {
    return withMedia(res, async () => {
      const segment = (await loadHlsLoop(context.mediaDir)).segments[id];
      if (!segment) return sendText(res, 404, 'no such segment');
      return serveFile(req, res, segment.file, 'video/mp2t');
    });
  }
  if (kind === 'live' && rest.length === 1) {
    const channel = context.catalogue.channelById.get(id);
    if (!channel || id === misbehavingStreamIds.broken) return sendText(res, 404, 'no such stream');
    const breaksOff = id === misbehavingStreamIds.breaksOff;
    if (extension === 'ts') {
      return withMedia(res, () => startLoop(context, req, res, breaksOff ? { breakOffMs } : {}));
    }
    if (extension === 'm3u8') {
      return withMedia(res, async () => {
        const loop = await loadHlsLoop(context.mediaDir);
        // HLS has no lasting connection to cut, so the channel that breaks off gets a finished
        // playlist of at least 5 seconds instead of the sliding window.
        const text = breaksOff
          ? vodPlaylist(loop, breakOffMs / 1000, segmentUri)
          : livePlaylist(loop, Date.now(), segmentUri);
        sendPlaylist(res, text);
      });
    }
    return sendText(res, 404, `.${extension} is not offered by this provider`);
  }
  if ((kind === 'movie' || kind === 'series') && rest.length === 1) {
    const known = kind === 'movie' ? context.catalogue.movieById.has(id) : isEpisode(context, id);
    // Past this check the compiler knows that the extension is `mp4` or `mkv`, which lets it index
    // `fileTypes` below.
    if (!known || (extension !== 'mp4' && extension !== 'mkv'))
      return sendText(res, 404, 'no such stream');
    const file = join(
      context.mediaDir,
      extension === 'mp4' ? mediaFiles.movieMp4 : mediaFiles.movieMkv,
    );
    return withMedia(res, () => serveFile(req, res, file, fileTypes[extension]));
  }
  if (kind === 'timeshift' && rest.length === 3) {
    const channel = context.catalogue.channelById.get(id);
    // A malformed duration becomes 0 and is then refused by the `minutes < 1` test. The upper
    // limit of 1440 minutes is one day.
    const minutes = /^\d{1,4}$/.test(rest[0] ?? '') ? Number(rest[0]) : 0;
    const start = parseStart(rest[1] ?? '');
    if (!channel || minutes < 1 || minutes > 1440 || !start || !inArchive(channel, start)) {
      return sendText(res, 404, 'no such recording');
    }
    // The start matters only for the archive check: the loop plays from its beginning for the
    // length asked, so 90 minutes become 5400 seconds.
    if (extension === 'ts')
      return withMedia(res, () => startLoop(context, req, res, { seconds: minutes * 60 }));
    if (extension === 'm3u8') {
      return withMedia(res, async () => {
        sendPlaylist(
          res,
          vodPlaylist(await loadHlsLoop(context.mediaDir), minutes * 60, segmentUri),
        );
      });
    }
    return sendText(res, 404, `.${extension} is not offered by this provider`);
  }
  return sendText(res, 404, 'no such stream');
}

function isEpisode(context: DemoContext, id: number): boolean {
  // An episode id is `firstEpisodeId` plus a hundred times the series id plus the episode's
  // number, so `firstEpisodeId + 703` is episode 3 of series 7. Remainder 0 belongs to no episode.
  const seriesId = Math.floor((id - firstEpisodeId) / 100);
  const index = (id - firstEpisodeId) % 100;
  if (id <= firstEpisodeId || !context.catalogue.seriesById.has(seriesId)) return false;
  return index >= 1 && index <= episodeCount(context.catalogue.seed, seriesId);
}

/** A timeshift start is local time, written `2025-03-05:07-05`. */
function parseStart(text: string): Date | undefined {
  const match = timeshiftStart.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  // `Date` rolls impossible values over instead of failing: 30 February lands in March, which the
  // month comparison catches. 12:75 would become 13:15 on the same day, so the minute needs its
  // own check.
  const date = new Date(year, month - 1, day, hour, minute);
  return date.getMonth() === month - 1 && date.getDate() === day && hour < 24 && minute < 60
    ? date
    : undefined;
}

/** Recordings exist only for archive channels, back as many days as the channel keeps. */
function inArchive(channel: ProviderRecord, start: Date): boolean {
  if (channel.tv_archive !== 1) return false;
  const now = new Date();
  // The limit is local midnight, not the present hour: with 7 days kept, at noon on the 10th it is
  // 00:00 on the 3rd. A day below 1 rolls back into the month before.
  const oldest = new Date(now.getFullYear(), now.getMonth(), now.getDate() - archiveDays(channel));
  return start >= oldest && start < now;
}

async function startLoop(
  context: DemoContext,
  req: IncomingMessage,
  res: ServerResponse,
  options: LoopOptions,
) {
  const file = join(context.mediaDir, mediaFiles.liveLoop);
  // A missing loop rejects here, before a header is sent or a process started, so `withMedia` can
  // still answer with the hint.
  await stat(file);
  // A HEAD request only asks what the stream is; it is not worth an ffmpeg process.
  if (req.method === 'HEAD') {
    res.writeHead(200, { 'content-type': 'video/mp2t', 'cache-control': 'no-store' });
    res.end();
    return;
  }
  // This returns once the process is spawned; later failures are handled inside `streamLoop`, not
  // by `withMedia`.
  streamLoop(context, file, res, options);
}

/**
 * Only a missing file is answered here; other errors go on to the caller of `handleStream`. Once
 * headers are out the status cannot change, so nothing more is sent.
 */
async function withMedia(res: ServerResponse, serve: () => Promise<void>): Promise<void> {
  try {
    await serve();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    if (!res.headersSent) sendText(res, 503, mediaHint);
  }
}

function sendPlaylist(res: ServerResponse, text: string) {
  // A live playlist is out of date as soon as the next segment begins, so caches must not keep it.
  res.writeHead(200, {
    'content-type': 'application/vnd.apple.mpegurl',
    'cache-control': 'no-store',
  });
  res.end(text);
}

function sendText(res: ServerResponse, status: number, text: string) {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}
