/*
 * Tests the streaming side of the provider end to end, with real media, a real server and ffprobe
 * as the judge of what comes back, so ffmpeg, ffprobe and `ps` must be installed. The media are
 * made once, in short form, in a temporary folder that the groups share; the channels and the
 * movie come from the lists the API returns. Some checks count the ffmpeg children of this
 * process, so a stream left open by another test would spoil them. The last group starts its own
 * provider on an empty folder.
 */
import { execFile, execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeMedia } from '../media/makeMedia.ts';
import { mediaFiles } from '../media/mediaFiles.ts';
import type { DemoProvider } from '../startDemoProvider.ts';
import { startDemoProvider } from '../startDemoProvider.ts';
import { misbehavingStreamIds } from '../catalogue/streamIds.ts';

const run = promisify(execFile);

let mediaDir: string;
let provider: DemoProvider;
let archiveChannel: Record<string, unknown>;
let plainChannel: Record<string, unknown>;
let firstMovie: Record<string, unknown>;

/**
 * `U/P` stands for the valid login; a path without it keeps the credentials it spells out, as the
 * wrong-login cases need. Test tables are built before `beforeAll` has set `provider`, so they
 * hold bare paths and call this inside the test.
 */
const streamUrl = (path: string) =>
  `${provider.baseUrl}/${path.replace('U/P', `${provider.username}/${provider.password}`)}`;

/**
 * Has ffprobe open the URL as a player would and returns the tracks in stream order. A failed
 * probe rejects and so fails the test.
 */
async function ffprobeStreams(url: string) {
  const { stdout } = await run('ffprobe', [
    ...['-v', 'error', '-show_entries', 'stream=codec_type,codec_name:stream_tags=language'],
    ...['-of', 'json', url],
  ]);
  return (
    JSON.parse(stdout) as {
      streams: { codec_type: string; codec_name: string; tags?: { language?: string } }[];
    }
  ).streams;
}

/** Reads a response for a while, noting when each chunk came and when the server closed it. */
function readFor(url: string, ms: number) {
  // Resolves after `ms` even when the server closed earlier; a status other than 200 rejects at
  // once.
  return new Promise<{ arrivals: [number, number][]; closedAt: number | undefined }>(
    (resolve, reject) => {
      const arrivals: [number, number][] = [];
      const started = performance.now();
      let closedAt: number | undefined;
      const req = request(url, (res) => {
        if (res.statusCode !== 200) reject(new Error(`status ${res.statusCode}`));
        res.on('data', (chunk: Buffer) =>
          arrivals.push([performance.now() - started, chunk.length]),
        );
        // A connection cut off in mid-body raises an error here; it is swallowed because the early
        // end is what some tests want to observe, through `closedAt`.
        res.on('error', () => undefined);
        res.on('close', () => (closedAt ??= performance.now() - started));
      });
      req.on('error', () => undefined);
      req.end();
      setTimeout(() => {
        // Taken before `destroy`, which itself triggers `close`: `closedAt` stays undefined when
        // the server had not ended the stream by then.
        const result = { arrivals, closedAt };
        req.destroy();
        resolve(result);
      }, ms);
    },
  );
}

/** What the live channels carry: H.264, AAC in English and German, DVB subtitles. */
function expectBroadcastTracks(streams: Awaited<ReturnType<typeof ffprobeStreams>>) {
  expect(streams.map((s) => [s.codec_type, s.codec_name, s.tags?.language])).toEqual([
    ['video', 'h264', undefined],
    ['audio', 'aac', 'eng'],
    ['audio', 'aac', 'deu'],
    ['subtitle', 'dvb_subtitle', 'eng'],
  ]);
}

/**
 * The provider runs inside the test process, so an ffmpeg it spawns has this process as its
 * parent. The name must match exactly, which leaves out ffprobe and `ps` itself.
 */
function ffmpegChildren(): number {
  try {
    const out = execFileSync('ps', ['-o', 'comm=', '--ppid', String(process.pid)], {
      encoding: 'utf8',
    });
    return out.split('\n').filter((l) => l.trim() === 'ffmpeg').length;
  } catch {
    return 0;
  }
}

// The raised limit of 90 seconds leaves time for making the media.
beforeAll(async () => {
  mediaDir = await mkdtemp(join(tmpdir(), 'velmora-media-'));
  await makeMedia(mediaDir, { short: true });
  provider = await startDemoProvider({ mediaDir, log: () => undefined });
  const api = `${provider.baseUrl}/player_api.php?username=demo&password=velmora-demo&action=`;
  const channels = (await (await fetch(`${api}get_live_streams`)).json()) as Record<
    string,
    unknown
  >[];
  // The timeshift tests ask for a start 20 hours ago, which has to lie inside this channel's
  // archive. If none fits, the empty object turns the id into `undefined` and those requests fail.
  archiveChannel =
    channels.find((c) => c.tv_archive === 1 && Number(c.tv_archive_duration) >= 2) ?? {};
  plainChannel = channels.find((c) => c.tv_archive === 0 && Number(c.stream_id) > 3) ?? {};
  const movies = (await (await fetch(`${api}get_vod_streams`)).json()) as Record<string, unknown>[];
  firstMovie = movies[0] ?? {};
}, 90_000);

afterAll(async () => {
  // The provider stops first, so that no stream is still reading from the folder when it is
  // removed.
  await provider.stop();
  await rm(mediaDir, { recursive: true, force: true });
});

describe('stream access', () => {
  // The climbing path encodes its slashes as `%2F`, so URL parsing does not resolve the dots;
  // `route` then hands the stream handler a single decoded part, `../../etc/passwd`.
  it.each([
    ['a wrong password', 'live/demo/wrong/1.ts', 401],
    ['a wrong user name', 'live/nobody/velmora-demo/1.ts', 401],
    ['an unknown channel', 'live/U/P/99999.ts', 404],
    ['the broken channel', `live/U/P/${misbehavingStreamIds.broken}.ts`, 404],
    ['a path climbing out', 'movie/U/P/..%2F..%2Fetc%2Fpasswd', 404],
    ['an extension not offered', 'live/U/P/1.mpd', 404],
    ['a movie in a container it does not have', `movie/U/P/1000001.avi`, 404],
    ['an episode id of no series', 'series/U/P/10000001.mp4', 404],
    ['a segment beyond the loop', 'hls/U/P/9999.ts', 404],
  ])('refuses %s', async (_name, path, status) => {
    const res = await fetch(streamUrl(path));
    expect(res.status).toBe(status);
    // The body is not needed; cancelling it frees the connection.
    await res.body?.cancel();
  });
});

describe('movies and episodes', () => {
  it.each(['mp4', 'mkv'])(
    'serves the %s movie with two audio tracks and a subtitle track',
    async (ext) => {
      const streams = await ffprobeStreams(
        streamUrl(`movie/U/P/${String(firstMovie.stream_id)}.${ext}`),
      );
      const audio = streams.filter((s) => s.codec_type === 'audio');
      expect(streams.filter((s) => s.codec_type === 'video')).toHaveLength(1);
      expect(audio.map((s) => s.tags?.language)).toEqual(['eng', 'deu']);
      expect(streams.filter((s) => s.codec_type === 'subtitle')).toHaveLength(1);
    },
  );

  it('answers byte ranges, so players can seek', async () => {
    const file = await readFile(join(mediaDir, mediaFiles.movieMp4));
    const url = streamUrl(`movie/U/P/${String(firstMovie.stream_id)}.mp4`);
    // Each case holds the header and the first and last byte expected, both inclusive as in
    // `content-range`. For a file of 10,000 bytes, `bytes=-300` means the last 300, 9700 to 9999.
    // `subarray` excludes its end, hence `last + 1` below.
    const cases: [string, number, number][] = [
      ['bytes=100-199', 100, 199],
      ['bytes=5000-', 5000, file.length - 1],
      ['bytes=-300', file.length - 300, file.length - 1],
    ];
    for (const [range, first, last] of cases) {
      const res = await fetch(url, { headers: { range } });
      expect(res.status, range).toBe(206);
      expect(res.headers.get('content-range')).toBe(`bytes ${first}-${last}/${file.length}`);
      expect(Buffer.from(await res.arrayBuffer()).equals(file.subarray(first, last + 1))).toBe(
        true,
      );
    }
    // Without a range the whole file is offered, and the headers have to tell a player its length
    // and that it may seek.
    const whole = await fetch(url);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(Number(whole.headers.get('content-length'))).toBe(file.length);
    await whole.body?.cancel();
    // Offsets count from 0, so a range starting at the file's length begins one byte past the end
    // and cannot be satisfied.
    const beyond = await fetch(url, { headers: { range: `bytes=${file.length}-` } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe(`bytes */${file.length}`);
  });

  it('serves an episode listed by get_series_info', async () => {
    const api = `${provider.baseUrl}/player_api.php?username=demo&password=velmora-demo`;
    const info = (await (await fetch(`${api}&action=get_series_info&series_id=1`)).json()) as {
      episodes: Record<string, { id: string; container_extension: string }[]>;
    };
    // The id and extension come from the API answer, so this also proves that a listed episode
    // leads to a working URL. Four bytes are enough for that.
    const episode = Object.values(info.episodes)[0]?.[0];
    const res = await fetch(
      streamUrl(`series/U/P/${episode?.id}.${episode?.container_extension}`),
      {
        headers: { range: 'bytes=0-3' },
      },
    );
    expect(res.status).toBe(206);
    expect((await res.arrayBuffer()).byteLength).toBe(4);
  });
});

describe('live', () => {
  it('streams the live channel at real-time pace, stops its ffmpeg with the client, has two audio tracks', async () => {
    const url = streamUrl(`live/U/P/${String(plainChannel.stream_id)}.ts`);
    const { arrivals } = await readFor(url, 3_000);
    const bytes = arrivals.reduce((sum, [, n]) => sum + n, 0);
    const loop = await readFile(join(mediaDir, mediaFiles.liveLoop));
    const { stdout } = await run('ffprobe', [
      '-v',
      'error',
      '-show_entries',
      'format=duration',
      '-of',
      'csv=p=0',
      join(mediaDir, mediaFiles.liveLoop),
    ]);
    // Average bytes per second of the loop, the yardstick for real-time pace.
    const perSecond = loop.length / Number(stdout);
    // Bytes keep coming through the whole read, and no faster than real time allows.
    expect(arrivals.some(([t]) => t < 1_000)).toBe(true);
    // Late chunks rule out a server that sends everything in one burst and then falls silent.
    expect(arrivals.some(([t]) => t > 2_500)).toBe(true);
    // Three seconds of reading may bring between 1.2 and 4.8 seconds' worth of stream (3 × 0.4 and
    // 3 × 1.6). The wide band allows for a slow start and for data sent ahead.
    expect(bytes).toBeLessThan(perSecond * 3 * 1.6);
    expect(bytes).toBeGreaterThan(perSecond * 3 * 0.4);
    // The process ends shortly after the client leaves, so the count is polled. This has to come
    // before the probe below, which opens the stream again.
    await expect.poll(ffmpegChildren, { timeout: 3_000 }).toBe(0);
    expectBroadcastTracks(await ffprobeStreams(url));
  }, 30_000);

  // `route` lets HEAD through alongside GET, so telling the two apart is left to the stream
  // handler.
  it('answers HEAD of a live stream without starting ffmpeg', async () => {
    const res = await fetch(streamUrl(`live/U/P/${String(plainChannel.stream_id)}.ts`), {
      method: 'HEAD',
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/mp2t');
    expect(ffmpegChildren()).toBe(0);
  });

  it('cuts the breaking channel off after a few seconds', async () => {
    const url = streamUrl(`live/U/P/${misbehavingStreamIds.breaksOff}.ts`);
    // Seven seconds outlast the latest end allowed below, 6.5 s. Were the stream still open,
    // `closedAt` would be undefined and both comparisons would fail.
    const { arrivals, closedAt } = await readFor(url, 7_000);
    expect(arrivals.some(([t]) => t > 3_000)).toBe(true);
    expect(closedAt).toBeGreaterThan(4_000);
    expect(closedAt).toBeLessThan(6_500);
  }, 10_000);

  it('answers a live HLS playlist whose segments play', async () => {
    const text = await (
      await fetch(streamUrl(`live/U/P/${String(plainChannel.stream_id)}.m3u8`))
    ).text();
    expect(text).toMatch(/^#EXTM3U\n/);
    // The end tag would tell a player that the list is complete, and it would stop reloading it
    // for new segments.
    expect(text).not.toContain('#EXT-X-ENDLIST');
    // Segment lines are paths from the server root and are fetched as they stand, without
    // `streamUrl`, so they must already carry the login.
    const segment = text.split('\n').find((l) => l.startsWith('/hls/')) ?? '';
    const res = await fetch(`${provider.baseUrl}${segment}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/mp2t');
    // 0x47 is the sync byte that opens each MPEG-TS packet, so the segment starts on a packet
    // boundary.
    expect(new Uint8Array(await res.arrayBuffer())[0]).toBe(0x47);
    expectBroadcastTracks(await ffprobeStreams(`${provider.baseUrl}${segment}`));
  });
});

describe('timeshift', () => {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Gives local time such as `2025-03-05:07-00`. `getMonth` counts from 0, hence the 1 added, and
  // seconds are dropped, so the start may lie up to a minute before the given moment.
  const urlStart = (d: Date) =>
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}:${pad(d.getHours())}-${pad(d.getMinutes())}`;
  // A negative count gives a time ahead: -3 is three hours from now.
  const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000);

  it('answers an archived programme as a finished playlist as long as the programme', async () => {
    const res = await fetch(
      streamUrl(
        `timeshift/U/P/45/${urlStart(hoursAgo(20))}/${String(archiveChannel.stream_id)}.m3u8`,
      ),
    );
    expect(res.status).toBe(200);
    const text = await res.text();
    expect(text).toContain('#EXT-X-ENDLIST');
    // Adds up the segment durations. A 45-minute programme needs at least 2700 s and must stay
    // below 2710 s, which leaves room for a last segment that runs past the end.
    const seconds = [...text.matchAll(/#EXTINF:([\d.]+)/g)].reduce((s, m) => s + Number(m[1]), 0);
    expect(seconds).toBeGreaterThanOrEqual(45 * 60);
    expect(seconds).toBeLessThan(45 * 60 + 10);
  });

  it('streams an archived programme as TS', async () => {
    const path = `timeshift/U/P/1/${urlStart(hoursAgo(20))}/${String(archiveChannel.stream_id)}.ts`;
    const res = await fetch(streamUrl(path));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/mp2t');
    // Reads the first chunk alone and then cancels, so the test does not wait for the whole minute
    // of programme.
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    const first = await reader.read();
    expect(first.value?.[0]).toBe(0x47);
    await reader.cancel();
  });

  // The paths are functions because this table is built before `beforeAll` has chosen the
  // channels; evaluated at once, the channel ids could not be read.
  it.each([
    [
      'a channel without archive',
      () => `60/${urlStart(hoursAgo(2))}/${String(plainChannel.stream_id)}.ts`,
    ],
    [
      'a start beyond the archive',
      () => `60/${urlStart(hoursAgo(24 * 9))}/${String(archiveChannel.stream_id)}.ts`,
    ],
    [
      'a start in the future',
      () => `60/${urlStart(hoursAgo(-3))}/${String(archiveChannel.stream_id)}.ts`,
    ],
    ['an impossible date', () => `60/2025-02-30:10-00/${String(archiveChannel.stream_id)}.ts`],
    ['a duration of 0', () => `0/${urlStart(hoursAgo(2))}/${String(archiveChannel.stream_id)}.ts`],
  ])('refuses %s', async (_name, path) => {
    const res = await fetch(streamUrl(`timeshift/U/P/${path()}`));
    expect(res.status).toBe(404);
  });
});

describe('media', () => {
  it('makes nothing again when the media exist', async () => {
    const before = (await stat(join(mediaDir, mediaFiles.movieMp4))).mtimeMs;
    await makeMedia(mediaDir, { short: true });
    // An unchanged modification time shows that the second call did not write the file again.
    expect((await stat(join(mediaDir, mediaFiles.movieMp4))).mtimeMs).toBe(before);
  });

  it('draws the cues of the live subtitle track on the picture', async () => {
    // Returns one frame as raw grey values, one byte per pixel: 640 × 360 = 230,400 bytes, well
    // under the buffer limit. `-ss` comes after the input, so ffmpeg decodes from the beginning
    // and a cue that appeared before second 1 is still on the picture.
    const frame = async (filter: string) => {
      const { stdout } = await run(
        'ffmpeg',
        [
          ...['-v', 'error', '-i', join(mediaDir, mediaFiles.liveLoop)],
          ...['-filter_complex', filter, '-ss', '1', '-frames:v', '1'],
          ...['-f', 'rawvideo', '-pix_fmt', 'gray', 'pipe:1'],
        ],
        { encoding: 'buffer', maxBuffer: 1 << 20 },
      );
      return stdout;
    };
    const plain = await frame('[0:v]null');
    const subtitled = await frame('[0:v][0:s]overlay');
    // The cue sits centred near the bottom of the 640×360 picture and is drawn in white.
    let whiter = 0;
    // In a picture of this size `makePgsSubtitles` puts its five-character box at x 257 to 382 and
    // y 294 to 335, so this area covers the digits.
    for (let y = 290; y < 336; y++) {
      for (let x = 260; x < 380; x++) {
        const i = y * 640 + x;
        // A pixel counts if it is bright with the subtitle and darker without it, so bright parts
        // of the picture itself add nothing. `00:00` has 50 ink cells of 6 × 6 pixels, up to 1800
        // in all, against the 500 asked for.
        if ((subtitled[i] ?? 0) > 200 && (plain[i] ?? 0) < 200) whiter++;
      }
    }
    expect(whiter).toBeGreaterThan(500);
  });
});

describe('without media', () => {
  it('answers streams with 503 and says how to make the media', async () => {
    const empty = await mkdtemp(join(tmpdir(), 'velmora-no-media-'));
    const bare = await startDemoProvider({ mediaDir: empty, log: () => undefined });
    try {
      for (const path of ['live/U/P/1.ts', 'live/U/P/1.m3u8', 'movie/U/P/1000001.mp4']) {
        // `streamUrl` would address the shared provider, which has media, so the URL is put
        // together by hand with the default login.
        const res = await fetch(`${bare.baseUrl}/${path.replace('U/P', 'demo/velmora-demo')}`);
        expect(res.status, path).toBe(503);
        expect(await res.text()).toContain('makeMedia.ts');
      }
    } finally {
      // Runs even when a check fails, so neither the second server nor its folder is left behind.
      await bare.stop();
      await rm(empty, { recursive: true, force: true });
    }
  });
});
