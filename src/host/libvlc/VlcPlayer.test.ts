/*
 * Runs the player against real libVLC with clips made by ffmpeg and served from a local HTTP
 * server, so ffmpeg, ffprobe and libVLC must be installed. The setup encodes the clips once into a
 * temporary folder, and the server hands them out whole, refuses them, or breaks them off
 * according to the requested name. Tests open a player whose sink records its states and pictures,
 * wait until the records meet a condition, and then check them. A player runs from the moment it
 * is opened, so a test has to release it even when an expectation fails.
 */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { createReadStream } from 'node:fs';
import { statSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, normalize } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { displayRatio } from '../../app/platform/player/displayRatio.ts';
import { letterbox } from '../../app/platform/player/letterbox.ts';
import type { PlayerSnapshot, VideoPicture } from '../channels/player/NativePlayer.ts';
import { VlcPlayer } from './VlcPlayer.ts';

/**
 * Rejects when the program exits with an error, so a failed encode stops the setup instead of
 * leaving a broken clip for the tests.
 */
const run = promisify(execFile);
let dir: string;
let server: Server;
let base: string;

/**
 * Four cues of one second each, matching the four-second clips. For s = 1 the cue is number 2,
 * from 00:00:01,000 to 00:00:02,000. The join adds the blank line that SRT needs between cues.
 */
const SUBTITLES = [0, 1, 2, 3]
  .map((s) => `${s + 1}\n00:00:0${s},000 --> 00:00:0${s + 1},000\nLine ${s + 1}\n`)
  .join('\n');

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'vlcplayer-'));
  await writeFile(join(dir, 'subs.srt'), SUBTITLES);
  // This source has no end of its own, and neither has the tone; the `-t 4` among the encoder
  // options is what stops these encodes.
  const video = ['-f', 'lavfi', '-i', 'testsrc2=size=640x360:rate=25'];
  const tone = (hz: number) => ['-f', 'lavfi', '-i', `sine=frequency=${hz}:sample_rate=48000`];
  const x264 = ['-c:v', 'libx264', '-preset', 'ultrafast', '-g', '25', '-c:a', 'aac', '-t', '4'];
  const ffmpeg = (...args: string[]) => run('ffmpeg', ['-v', 'error', ...args]);
  const testsrc = (size: string, seconds: number) => [
    ...['-f', 'lavfi', '-i', `testsrc2=size=${size}:rate=25:duration=${seconds}`],
  ];
  // No `-t` here, because the sources used with it carry their own duration. A keyframe at least
  // every 25 frames means one a second at 25 frames a second.
  const h264 = ['-c:v', 'libx264', '-preset', 'ultrafast', '-g', '25'];
  await mkdir(join(dir, 'hls'));
  // The encodes run side by side, so whatever they share must exist before this point: the
  // subtitle file and the `hls` folder.
  await Promise.all([
    // Two TS files one after the other are one stream whose resolution rises mid-way, as a
    // channel's does when its source changes.
    (async () => {
      await ffmpeg(...testsrc('640x360', 3), ...h264, '-f', 'mpegts', join(dir, 'low.ts'));
      // The second part's timestamps are shifted by 3 seconds, the length of the first, so the
      // clock runs on across the join: 0 to 3 s in 360p, then 3 to 8 s in 720p.
      await ffmpeg(
        ...testsrc('1280x720', 5),
        ...h264,
        ...['-output_ts_offset', '3', '-f', 'mpegts', join(dir, 'high.ts')],
      );
      // Transport streams can be joined byte by byte, without another encode. This has to wait for
      // both parts, hence the sequence inside the parallel work.
      await run('sh', ['-c', 'cat low.ts high.ts > rising.ts'], { cwd: dir });
    })(),
    // A DVB-style anamorphic SD picture: 720×576 with 64:45 pixels, shown 16:9.
    ffmpeg(
      ...testsrc('720x576', 5),
      ...['-vf', 'setsar=64/45', '-c:v', 'mpeg2video', '-b:v', '2M'],
      ...['-f', 'mpegts', join(dir, 'anamorphic.ts')],
    ),
    ffmpeg(
      ...testsrc('1280x720', 12),
      ...['-filter_complex', '[0:v]split=2[a][b];[a]scale=640:360[low];[b]null[high]'],
      ...['-map', '[low]', '-map', '[high]', ...h264, '-b:v:0', '300k', '-b:v:1', '1500k'],
      ...['-f', 'hls', '-hls_time', '2', '-hls_playlist_type', 'vod'],
      ...['-master_pl_name', 'master.m3u8', '-var_stream_map', 'v:0 v:1'],
      ...['-hls_segment_filename', join(dir, 'hls', 'v%v-%03d.ts'), join(dir, 'hls', 'v%v.m3u8')],
    ),
    run('ffmpeg', ['-v', 'error', ...video, ...tone(440), ...x264, join(dir, 'plain.mkv')]),
    run('ffmpeg', [
      '-v',
      'error',
      ...video,
      ...tone(440),
      ...tone(880),
      '-i',
      join(dir, 'subs.srt'),
      '-map',
      '0:v',
      '-map',
      '1:a',
      '-map',
      '2:a',
      '-map',
      '3:s',
      ...x264,
      '-c:s',
      'srt',
      '-metadata:s:a:0',
      'language=eng',
      '-metadata:s:a:1',
      'language=deu',
      '-metadata:s:s:0',
      'language=fra',
      join(dir, 'tracks.mkv'),
    ]),
  ]);
  server = createServer((request, response) => {
    const name = (request.url ?? '').slice(1);
    // The name carries the behaviour: `live-back` gives the kind `live` and the stream `back`.
    // These names are handled before the list of plain files, which does not contain them.
    const cut = /^(live|movie)-(\w+)$/.exec(name);
    if (cut) return serveBreaking(cut[1] as 'live' | 'movie', cut[2]!, request, response);
    if (name === 'notes.txt')
      return void response.writeHead(200, { 'content-type': 'text/plain' }).end('not a video');
    const served = ['plain.mkv', 'tracks.mkv', 'rising.ts', 'anamorphic.ts'];
    if (!served.includes(name) && !/^hls\/[\w-]+\.(m3u8|ts)$/.test(normalize(name)))
      return void response.writeHead(404).end();
    // Plain files are sent whole with no length given, and a Range header is not looked at; only
    // the breaking movie answers ranges.
    response.writeHead(200);
    createReadStream(join(dir, name)).pipe(response);
  });
  // Port 0 lets the system pick a free port, so the base address can be built only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}, 30_000);

afterAll(async () => {
  // The server is still undefined if an encode failed during setup, and the cleanup runs even
  // then.
  server?.close();
  await rm(dir, { recursive: true, force: true });
});

/** Requests per breaking stream, by its name, and when the first came. */
const requests = new Map<string, number>();
/**
 * Both maps are keyed by the part after the dash, without the kind, and are not cleared between
 * tests. Each breaking stream therefore needs a name of its own; a reused one would start at its
 * second request and not break as meant.
 */
const firstRequestAt = new Map<string, number>();

/**
 * Streams that break off on their first request. A live one is the rising TS, sent at about
 * its own pace without a length, cut after a second; later requests get it whole, or a 404 for
 * a stream named `gone`. A movie is the MKV, cut at half of its bytes for a second and a half
 * (libVLC makes several requests for one opening); later requests get it whole.
 */
function serveBreaking(
  kind: 'live' | 'movie',
  stream: string,
  request: IncomingMessage,
  response: ServerResponse,
) {
  const count = (requests.get(stream) ?? 0) + 1;
  requests.set(stream, count);
  if (count === 1) firstRequestAt.set(stream, Date.now());
  if (count > 1 && stream === 'gone') return void response.writeHead(404).end();
  const file = join(dir, kind === 'live' ? 'rising.ts' : 'plain.mkv');
  if (kind === 'movie') {
    const size = statSync(file).size;
    const range = /bytes=(\d+)-/.exec(request.headers.range ?? '');
    const start = range ? Number(range[1]) : 0;
    // A movie is cut by time rather than by request count, since one opening makes several
    // requests. All those within 1.5 s of the first see only the first half of the file.
    const cutting = Date.now() - (firstRequestAt.get(stream) ?? 0) < 1500;
    const end = cutting ? Math.floor(size / 2) : size - 1;
    // A range that starts behind the cut has nothing to send, so the connection is dropped without
    // an answer.
    if (start > end) return void response.destroy();
    // The headers promise everything up to the real end of the file, even while cutting. That
    // makes the early close a broken transfer: of 1000 bytes asked from 0, the client is told 1000
    // and gets 501, as `end` is inclusive.
    response.writeHead(range ? 206 : 200, {
      'content-length': String(size - start),
      'accept-ranges': 'bytes',
      ...(range ? { 'content-range': `bytes ${start}-${size - 1}/${size}` } : {}),
    });
    const reader = createReadStream(file, { start, end });
    // The pipe must not end the response itself, because the handler below chooses between a
    // proper end and a dropped connection.
    reader.pipe(response, { end: false });
    reader.on('end', () => (cutting ? response.destroy() : response.end()));
    return;
  }
  response.writeHead(200, { 'content-type': 'video/mp2t' });
  const reader = createReadStream(file, { highWaterMark: 64 * 1024 });
  const started = Date.now();
  // Pausing after each chunk and resuming 100 ms later sends at most 64 KiB per tenth of a second,
  // about 640 KiB a second. Only the first request is dropped, at the first chunk read after more
  // than a second; later ones keep the pace and reach the end.
  reader.on('data', () => {
    reader.pause();
    if (count === 1 && Date.now() - started > 1000) return void response.destroy();
    setTimeout(() => reader.resume(), 100);
  });
  reader.on('data', (chunk) => response.write(chunk));
  reader.on('end', () => response.end());
  // When the player hangs up early, reading stops and the file is closed.
  response.on('close', () => reader.destroy());
}

/** A player with its reports recorded, and a way to wait for one. */
function open(url: string, view = { width: 320, height: 180 }, retryDelaysMs?: number[]) {
  const states: PlayerSnapshot[] = [];
  const pictures: Omit<VideoPicture, 'planes'>[] = [];
  // Only the byte length of each plane is kept, in step with `pictures`, so index i in both lists
  // is the same picture and long runs do not pile up image data.
  const planeSizes: number[][] = [];
  const waiters: (() => void)[] = [];
  // Taking the waiters out of the list before calling them means each is woken once; a wait that
  // begins afterwards registers anew.
  const poke = () => waiters.splice(0).forEach((w) => w());
  // The dummy audio output lets the tests run on a machine without a sound device.
  const player = new VlcPlayer({
    url,
    aout: 'dummy',
    viewWidth: view.width,
    viewHeight: view.height,
    retryDelaysMs,
    sink: {
      onChange: (s) => {
        states.push(s);
        poke();
      },
      onPicture: (p) => {
        pictures.push({ width: p.width, height: p.height, pitches: p.pitches, aspect: p.aspect });
        planeSizes.push(p.planes.map((plane) => plane.byteLength));
        poke();
      },
    },
  });
  const last = () => states.at(-1);
  // The condition is tested first, then again after every report and at least about every 50 ms.
  // The timer also covers conditions that no report announces, and lets the deadline pass when the
  // player has gone silent. A waiter the timer already resolved may be called again later, which
  // does nothing.
  const until = async (what: string, test: () => boolean, ms = 8000) => {
    const deadline = Date.now() + ms;
    while (!test()) {
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
      await new Promise<void>((resolve) => {
        waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
  };
  return { player, states, pictures, planeSizes, last, until };
}

describe('VlcPlayer against real libVLC and a stream over HTTP', () => {
  it('plays: I420 pictures scaled into the view, length and time reported', async () => {
    const p = open(`${base}/plain.mkv`);
    try {
      await p.until('pictures', () => p.pictures.length >= 10);
      for (const [i, picture] of p.pictures.entries()) {
        expect(picture.width).toBeLessThanOrEqual(320);
        expect(picture.height).toBeLessThanOrEqual(180);
        // The clip and the view are both 16:9, so the picture should fill the width of 320; four
        // pixels are left for rounding.
        expect(picture.width).toBeGreaterThanOrEqual(316);
        // I420 halves the colour planes in both directions, so an odd width would not divide.
        expect(picture.width % 2).toBe(0);
        expect(picture.pitches[0]).toBeGreaterThanOrEqual(picture.width);
        expect(picture.pitches[1]).toBeGreaterThanOrEqual(picture.width / 2);
        // A plane holds its pitch times its rows, padding included. At a height of 180 that is 180
        // rows of brightness and 90 rows for each colour plane.
        expect(p.planeSizes[i]).toEqual([
          picture.pitches[0] * picture.height,
          picture.pitches[1] * (picture.height / 2),
          picture.pitches[2] * (picture.height / 2),
        ]);
      }
      await p.until('time', () => (p.last()?.timeMs ?? 0) > 300);
      expect(p.last()).toMatchObject({ playing: true, error: '' });
      // The clip lasts 4 seconds; half a second either way allows for how the container states its
      // length.
      expect(p.last()?.lengthMs).toBeGreaterThan(3500);
      expect(p.last()?.lengthMs).toBeLessThan(4500);
    } finally {
      await p.player.release();
    }
  });

  it('never scales above the source', async () => {
    // The view is six times the clip's size in each direction, so a player that scaled up to fit
    // would report a width well above 640.
    const p = open(`${base}/plain.mkv`, { width: 3840, height: 2160 });
    try {
      await p.until('a picture', () => p.pictures.length > 0);
      expect(p.pictures[0]?.width).toBe(640);
      expect(p.pictures[0]?.height).toBeLessThanOrEqual(400);
    } finally {
      await p.player.release();
    }
  });

  describe('draws every picture in the shape ffprobe gives its stream', () => {
    const probeAspect = async (name: string) => {
      const { stdout } = await run('ffprobe', [
        ...['-v', 'error', '-select_streams', 'v', '-show_entries', 'stream=display_aspect_ratio'],
        ...['-of', 'csv=p=0', join(dir, name)],
      ]);
      // Transport streams list their programme too: the first W:H is the video stream's.
      const [width, height] = /(\d+):(\d+)/.exec(stdout)!.slice(1).map(Number);
      return width! / height!;
    };
    /** The box the page draws the picture in, on a 1920×1080 view. */
    const drawnAspect = (picture: Omit<VideoPicture, 'planes'>) => {
      // Builds the header fields the page's own ratio code works from, so the test covers the
      // whole way from the reported aspect to the drawn box.
      const header = {
        ...picture,
        sequence: 0,
        timestampMs: 0,
        aspectRatio: undefined,
        pictureAspect: picture.aspect,
      };
      const box = letterbox(1920, 1080, displayRatio(header, undefined));
      return box.width / box.height;
    };

    it.each([
      ['a TS whose size rises from 360p to 720p', 'rising.ts', 700],
      ['an anamorphic MPEG-2 TS', 'anamorphic.ts', 576],
      ['an HLS master with 360p and 720p variants', 'hls/master.m3u8', 700],
    ])(
      '%s',
      async (_name, path, finalHeight) => {
        const expected = await probeAspect(path);
        // The view is larger than every clip in the table, so the reported height shows the
        // source's size and not a reduction to fit.
        const p = open(`${base}/${path}`, { width: 1920, height: 1080 });
        try {
          // The 720p cases begin or may begin at 360p, so the wait is for the final size, and for
          // a picture whose aspect is already known.
          await p.until(
            'pictures of the full size in their known shape',
            () => p.pictures.some((q) => q.height >= finalHeight && q.aspect),
            10_000,
          );
          const shaped = p.pictures.filter((q) => q.aspect);
          // The track list follows the decoder within a few pictures of a start or a change.
          expect(shaped.length).toBeGreaterThan(p.pictures.length - 40);
          // The shape must agree within one percent at each size on the way, not just the last.
          // For 16:9, about 1.778, that allows roughly 0.018 either way.
          for (const picture of shaped)
            expect(Math.abs(drawnAspect(picture) / expected - 1)).toBeLessThan(0.01);
          expect(p.pictures[0]!.height).toBeLessThanOrEqual(finalHeight + 20);
        } finally {
          await p.player.release();
        }
      },
      15_000,
    );
  });

  it('asks for a new format once an anamorphic picture turns out squeezed into a small view', async () => {
    const p = open(`${base}/anamorphic.ts`, { width: 640, height: 360 });
    try {
      // At 360 rows the stored 5:4 shape is 450 wide, while the true 16:9 shape is 640, so the
      // width tells whether the player has corrected itself.
      await p.until('pictures as wide as the view', () => p.pictures.at(-1)?.width === 640);
      expect(p.pictures.at(-1)).toMatchObject({ height: 360, aspect: [16, 9] });
      // Before libVLC lists the track (if it has not by the first picture) the picture has the
      // decoder's 5:4 shape, 450×360; nothing else ever comes.
      const sizes = new Set(p.pictures.map((q) => `${q.width}x${q.height}`));
      expect([...sizes].every((size) => ['450x360', '640x360'].includes(size))).toBe(true);
    } finally {
      await p.player.release();
    }
  });

  it('pauses, clamps seeks, and applies a rate only while playing', async () => {
    const p = open(`${base}/plain.mkv`);
    try {
      await p.until('playing', () => p.last()?.playing === true && p.pictures.length > 0);
      expect(await p.player.setRate(1.5)).toBe(true);
      await p.player.pause();
      await p.until('paused', () => p.last()?.playing === false);
      expect(await p.player.setRate(2)).toBe(false);
      await p.player.seek(-5000);
      await p.until('time back at the start', () => p.last()?.timeMs === 0);
      const length = p.last()?.lengthMs ?? 0;
      // Far past the end, so the seek lands on the length. The time is read with no further wait,
      // which requires it to be reported before the seek resolves.
      await p.player.seek(1e9);
      expect(p.last()?.timeMs).toBe(length);
      // The player is paused here, so the wait below would be over at once if it looked only at
      // the last state. It has to see playing after this mark first, and then a stop.
      const mark = p.states.length;
      await p.player.play();
      await p.until(
        'the end',
        () => p.states.slice(mark).some((s) => s.playing) && p.last()?.playing === false,
      );
      // Reaching the natural end stops playback but is not a failure.
      expect(p.last()?.error).toBe('');
    } finally {
      await p.player.release();
    }
  });

  it('lists two audio tracks and a subtitle track by name, and selects them', async () => {
    const p = open(`${base}/tracks.mkv`);
    try {
      await p.until('playing', () => p.last()?.playing === true && p.pictures.length > 0);
      const audio = await p.player.audioTracks();
      expect(audio).toHaveLength(2);
      // The names come from the language tags written at encoding, `eng` and `deu`, and keep the
      // order of the streams in the file.
      expect(audio.map((t) => t.name)).toEqual([
        expect.stringContaining('English'),
        expect.stringContaining('German'),
      ]);
      const subtitles = await p.player.subtitleTracks();
      expect(subtitles).toHaveLength(1);
      expect(subtitles[0]?.name).toContain('French');
      expect(await p.player.selectAudioTrack(audio[1]!.id)).toBe(true);
      expect(await p.player.selectSubtitleTrack(subtitles[0]!.id)).toBe(true);
      // An id of -1 switches the subtitles off and counts as a success, unlike the unknown audio
      // id below.
      expect(await p.player.selectSubtitleTrack(-1)).toBe(true);
      expect(await p.player.selectAudioTrack(9999)).toBe(false);
    } finally {
      await p.player.release();
    }
  });

  it.each([
    ['a 404', 'missing.ts'],
    ['a URL that is not media', 'notes.txt'],
  ])('ends %s in an error, and a switch to a good stream clears it', async (_name, path) => {
    const p = open(`${base}/${path}`);
    try {
      await p.until('an error', () => (p.last()?.error ?? '') !== '');
      expect(p.last()?.playing).toBe(false);
      // The same player is used again, so this shows that an error does not leave it unusable.
      await p.player.switchMedia(`${base}/plain.mkv`);
      await p.until('pictures', () => p.pictures.length > 0 && p.last()?.playing === true);
      expect(p.last()?.error).toBe('');
    } finally {
      await p.player.release();
    }
  });

  describe('comes back after a break', () => {
    it('reopens a live stream that broke off, with the buffering shown, and plays on', async () => {
      const p = open(`${base}/live-back`);
      try {
        await p.until('the first pictures', () => p.pictures.length > 0);
        await p.until('the break', () => (p.last()?.bufferFill ?? 0) > 0 && !p.last()?.playing);
        const mark = p.pictures.length;
        // More than 25 new pictures is over a second of video, so playback has really gone on and
        // not just shown a leftover picture.
        await p.until('pictures after the break', () => p.pictures.length > mark + 25, 10_000);
        // One request for the cut opening and one for the reopening: the first retry succeeded and
        // no other followed.
        expect(requests.get('back')).toBe(2);
        expect(p.states.every((s) => s.error === '')).toBe(true);
        expect(p.last()).toMatchObject({ playing: true, bufferFill: 0 });
      } finally {
        await p.player.release();
      }
    }, 15_000);

    it('drops the reopening of a stream it switched away from', async () => {
      // Short waits, so that a reopening still pending at the switch would fall due while the test
      // is watching.
      const p = open(`${base}/live-left`, undefined, [300, 300, 300]);
      try {
        await p.until('the first pictures', () => p.pictures.length > 0);
        await p.until('the break', () => (p.last()?.bufferFill ?? 0) > 0 && !p.last()?.playing);
        const asked = requests.get('left');
        await p.player.switchMedia(`${base}/plain.mkv`);
        const mark = p.pictures.length;
        await p.until('pictures of the new stream', () => p.pictures.length > mark + 10);
        // Longer than all three waits together, 900 ms, so a retry that survived the switch would
        // have raised the request count by now.
        await new Promise((resolve) => setTimeout(resolve, 1000));
        expect(requests.get('left')).toBe(asked);
        expect(p.last()).toMatchObject({ playing: true, error: '' });
      } finally {
        await p.player.release();
      }
    }, 15_000);

    it('gives up on a live stream after its retries, with an error', async () => {
      const p = open(`${base}/live-gone`, undefined, [50, 100, 200]);
      try {
        await p.until('the first pictures', () => p.pictures.length > 0);
        await p.until('the error', () => (p.last()?.error ?? '') !== '', 10_000);
        // The first opening and three retries make four; the bound is open above because libVLC
        // may ask more than once per opening.
        expect(requests.get('gone')).toBeGreaterThanOrEqual(4);
        // The buffering showed from the break, after the stream had played, until the last
        // retry failed; the buffering of the first opening comes before and does not count.
        const played = p.states.findIndex((s) => s.playing);
        const sincePlayed = p.states.slice(played);
        const firstBreak = sincePlayed.findIndex((s) => s.bufferFill > 0 && !s.playing);
        expect(firstBreak).toBeGreaterThan(0);
        // The last state is left out, since that is the error itself, with the buffering back at
        // 0.
        expect(sincePlayed.slice(firstBreak, -1).every((s) => s.bufferFill > 0)).toBe(true);
        expect(p.last()).toMatchObject({ playing: false, bufferFill: 0 });
      } finally {
        await p.player.release();
      }
    }, 15_000);

    it('resumes a movie that broke off from where it was, once', async () => {
      const p = open(`${base}/movie-cut`);
      try {
        await p.until('the first pictures', () => p.pictures.length > 0);
        // A time above 0 tells the break from the buffering of the first opening, which also
        // reports a fill while not playing.
        const breaking = () => p.states.find((s) => s.bufferFill > 0 && !s.playing && s.timeMs > 0);
        await p.until('the break', () => breaking() !== undefined, 10_000);
        const resumedAt = breaking()!.timeMs;
        await p.until(
          'the end',
          () => p.states.some((s) => s.timeMs > 3000) && !p.last()?.playing,
          10_000,
        );
        expect(p.states.every((s) => s.error === '')).toBe(true);
        // Resumed where it broke, not from the start: time never went back to near 0.
        const afterResume = p.states.slice(p.states.findIndex((s) => s.timeMs >= resumedAt));
        // The second of slack matches the clip's keyframe spacing, 25 frames at 25 a second,
        // because a resumed movie may start from the keyframe before the position.
        expect(afterResume.every((s) => s.timeMs >= resumedAt - 1000)).toBe(true);
        expect(resumedAt).toBeGreaterThan(500);
      } finally {
        await p.player.release();
      }
    }, 15_000);
  });

  it('frees its threads and memory: repeated create/release and 100 switches stay flat', async () => {
    // Linux lists one entry here per thread of the process, including the native ones that Node
    // does not report.
    const threads = async () => (await readdir('/proc/self/task')).length;
    const cycle = async (n: number) => {
      for (let i = 0; i < n; i++) {
        const p = open(`${base}/plain.mkv`);
        await p.until('a picture', () => p.pictures.length > 0);
        await p.player.release();
      }
    };
    // Warm-up rounds, so that what libVLC loads once and keeps is part of the baseline and not
    // counted as a leak.
    await cycle(3);
    const threadsBefore = await threads();
    const rssBefore = process.memoryUsage().rss;
    await cycle(20);
    const p = open(`${base}/plain.mkv`);
    try {
      // No picture is awaited between switches, so many of them hit a stream that is still
      // opening.
      for (let i = 0; i < 100; i++) await p.player.switchMedia(`${base}/plain.mkv`);
      await p.until(
        'pictures after the switches',
        () => p.pictures.length > 0 && p.last()?.playing === true,
      );
    } finally {
      await p.player.release();
    }
    // Measured after the last release. One thread left behind per round would add 20, far over the
    // 4 allowed for threads that come and go.
    expect(await threads()).toBeLessThanOrEqual(threadsBefore + 4);
    expect(process.memoryUsage().rss - rssBefore).toBeLessThan(80 * 1024 * 1024);
  }, 40_000);
});
