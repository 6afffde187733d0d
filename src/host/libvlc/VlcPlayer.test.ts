import { execFile } from 'node:child_process';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { createReadStream } from 'node:fs';
import type { Server } from 'node:http';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PlayerSnapshot, VideoPicture } from '../channels/player/NativePlayer.ts';
import { VlcPlayer } from './VlcPlayer.ts';

const run = promisify(execFile);
let dir: string;
let server: Server;
let base: string;

const SUBTITLES = [0, 1, 2, 3]
  .map((s) => `${s + 1}\n00:00:0${s},000 --> 00:00:0${s + 1},000\nLine ${s + 1}\n`)
  .join('\n');

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'vlcplayer-'));
  await writeFile(join(dir, 'subs.srt'), SUBTITLES);
  const video = ['-f', 'lavfi', '-i', 'testsrc2=size=640x360:rate=25'];
  const tone = (hz: number) => ['-f', 'lavfi', '-i', `sine=frequency=${hz}:sample_rate=48000`];
  const x264 = ['-c:v', 'libx264', '-preset', 'ultrafast', '-g', '25', '-c:a', 'aac', '-t', '4'];
  await Promise.all([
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
    if (name === 'notes.txt')
      return void response.writeHead(200, { 'content-type': 'text/plain' }).end('not a video');
    if (!['plain.mkv', 'tracks.mkv'].includes(name)) return void response.writeHead(404).end();
    response.writeHead(200, { 'content-type': 'video/x-matroska' });
    createReadStream(join(dir, name)).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}, 30_000);

afterAll(async () => {
  server?.close();
  await rm(dir, { recursive: true, force: true });
});

/** A player with its reports recorded, and a way to wait for one. */
function open(url: string, view = { width: 320, height: 180 }) {
  const states: PlayerSnapshot[] = [];
  const pictures: Omit<VideoPicture, 'planes'>[] = [];
  const planeSizes: number[][] = [];
  const waiters: (() => void)[] = [];
  const poke = () => waiters.splice(0).forEach((w) => w());
  const player = new VlcPlayer({
    url,
    aout: 'dummy',
    viewWidth: view.width,
    viewHeight: view.height,
    sink: {
      onChange: (s) => {
        states.push(s);
        poke();
      },
      onPicture: (p) => {
        pictures.push({ width: p.width, height: p.height, pitches: p.pitches });
        planeSizes.push(p.planes.map((plane) => plane.byteLength));
        poke();
      },
    },
  });
  const last = () => states.at(-1);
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
        expect(picture.width).toBeGreaterThanOrEqual(316);
        expect(picture.width % 2).toBe(0);
        expect(picture.pitches[0]).toBeGreaterThanOrEqual(picture.width);
        expect(picture.pitches[1]).toBeGreaterThanOrEqual(picture.width / 2);
        expect(p.planeSizes[i]).toEqual([
          picture.pitches[0] * picture.height,
          picture.pitches[1] * (picture.height / 2),
          picture.pitches[2] * (picture.height / 2),
        ]);
      }
      await p.until('time', () => (p.last()?.timeMs ?? 0) > 300);
      expect(p.last()).toMatchObject({ playing: true, error: '' });
      expect(p.last()?.lengthMs).toBeGreaterThan(3500);
      expect(p.last()?.lengthMs).toBeLessThan(4500);
    } finally {
      await p.player.release();
    }
  });

  it('never scales above the source', async () => {
    const p = open(`${base}/plain.mkv`, { width: 3840, height: 2160 });
    try {
      await p.until('a picture', () => p.pictures.length > 0);
      expect(p.pictures[0]?.width).toBe(640);
      expect(p.pictures[0]?.height).toBeLessThanOrEqual(400);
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
      await p.player.seek(1e9);
      expect(p.last()?.timeMs).toBe(length);
      const mark = p.states.length;
      await p.player.play();
      await p.until(
        'the end',
        () => p.states.slice(mark).some((s) => s.playing) && p.last()?.playing === false,
      );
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
      expect(audio.map((t) => t.name)).toEqual([
        expect.stringContaining('English'),
        expect.stringContaining('German'),
      ]);
      const subtitles = await p.player.subtitleTracks();
      expect(subtitles).toHaveLength(1);
      expect(subtitles[0]?.name).toContain('French');
      expect(await p.player.selectAudioTrack(audio[1]!.id)).toBe(true);
      expect(await p.player.selectSubtitleTrack(subtitles[0]!.id)).toBe(true);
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
      await p.player.switchMedia(`${base}/plain.mkv`);
      await p.until('pictures', () => p.pictures.length > 0 && p.last()?.playing === true);
      expect(p.last()?.error).toBe('');
    } finally {
      await p.player.release();
    }
  });

  it('frees its threads and memory: repeated create/release and 100 switches stay flat', async () => {
    const threads = async () => (await readdir('/proc/self/task')).length;
    const cycle = async (n: number) => {
      for (let i = 0; i < n; i++) {
        const p = open(`${base}/plain.mkv`);
        await p.until('a picture', () => p.pictures.length > 0);
        await p.player.release();
      }
    };
    await cycle(3);
    const threadsBefore = await threads();
    const rssBefore = process.memoryUsage().rss;
    await cycle(20);
    const p = open(`${base}/plain.mkv`);
    try {
      for (let i = 0; i < 100; i++) await p.player.switchMedia(`${base}/plain.mkv`);
      await p.until(
        'pictures after the switches',
        () => p.pictures.length > 0 && p.last()?.playing === true,
      );
    } finally {
      await p.player.release();
    }
    expect(await threads()).toBeLessThanOrEqual(threadsBefore + 4);
    expect(process.memoryUsage().rss - rssBefore).toBeLessThan(80 * 1024 * 1024);
  }, 40_000);
});
