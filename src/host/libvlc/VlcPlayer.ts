import koffi from 'koffi';
import type { TypeObject } from 'koffi';
import type {
  NativePlayer,
  NativePlayerOptions,
  PlayerSink,
  PlayerSnapshot,
  PlayerTrack,
} from '../channels/player/NativePlayer.ts';
import { fitPictureSize } from './fitPictureSize.ts';
import { callbackTypes, loadLibvlc } from './libvlcLibrary.ts';
import type { Libvlc, NativeFunction, Pointer } from './libvlcLibrary.ts';
import {
  BufferingEvent,
  EventHead,
  MediaTrack,
  TimeEvent,
  TRACK_TYPE_VIDEO,
  TrackDescription,
  VideoTrack,
} from './libvlcStructs.ts';
import { pictureShape } from './pictureShape.ts';
import { STALL_MS, StreamRecovery } from './StreamRecovery.ts';
import type { PictureShape, VideoTrackInfo } from './pictureShape.ts';
import { vlcInstance } from './vlcInstance.ts';

/** Media player event numbers from libvlc_events.h. */
const EventType = {
  Opening: 0x102,
  Buffering: 0x103,
  Playing: 0x104,
  Paused: 0x105,
  Stopped: 0x106,
  EndReached: 0x109,
  EncounteredError: 0x10a,
  TimeChanged: 0x10b,
  LengthChanged: 0x111,
} as const;

/** The decoder setting asked for on creation; a switch keeps libVLC's automatic choice. */
const HARDWARE_DECODING_FULL = ':avcodec-hw=any';

/** Picture buffers handed to libVLC, so decoding one picture never waits for the previous. */
const BUFFER_COUNT = 3;

/**
 * Pictures after a new format during which the video track is read again: libVLC updates its
 * track list some milliseconds after the decoder starts or changes size or pixel shape.
 */
const SHAPE_CHECKS = 50;

const ERROR_TEXT = 'The stream could not be played.';
const BROKE_OFF_TEXT = 'The stream ended before its end.';

/** Slack for an end of stream that libVLC reports slightly before the announced length. */
const END_TOLERANCE_MS = 2000;

/** The buffer fill reported while a broken stream is being reopened: never 0, so it shows. */
const REOPENING_FILL = 1;

export interface VlcPlayerOptions extends NativePlayerOptions {
  aout: string;
  /** The waits before reopening a live stream that broke; the usual ones unless given. */
  retryDelaysMs?: readonly number[];
}

interface PictureFormat {
  width: number;
  height: number;
  /** The size the decoder asked for, padding included; the video track is checked against it. */
  decoderWidth: number;
  decoderHeight: number;
  /** The picture's display aspect once the video track is known. */
  aspect: readonly [number, number] | undefined;
  shapeChecksLeft: number;
  pitches: [number, number, number];
  lines: [number, number, number];
  buffers: { pointers: [bigint, bigint, bigint]; planes: [Uint8Array, Uint8Array, Uint8Array] }[];
}

function asyncCall(fn: NativeFunction, ...args: unknown[]): Promise<unknown> {
  return new Promise((resolve, reject) => {
    fn.async(...args, (error: unknown, result: unknown) =>
      error
        ? reject(error instanceof Error ? error : new Error('libVLC call failed'))
        : resolve(result),
    );
  });
}

const align32 = (n: number) => Math.ceil(n / 32) * 32;

/** One libVLC media player that hands its decoded pictures to a sink. */
export class VlcPlayer implements NativePlayer {
  private readonly vlc: Libvlc;
  private readonly sink: PlayerSink;
  private readonly instance: bigint;
  private readonly player: bigint;
  private readonly callbacks: bigint[] = [];
  private readonly snapshot: PlayerSnapshot = {
    playing: false,
    timeMs: 0,
    lengthMs: 0,
    bufferFill: 0,
    error: '',
  };
  private viewWidth: number;
  private viewHeight: number;
  private sourceWidth = 0;
  private sourceHeight = 0;
  private format: PictureFormat | undefined;
  private nextBuffer = 0;
  /** Set while this side stops playback, so the Stopped and EndReached it causes are expected. */
  private stopping = false;
  private released = false;
  private queue: Promise<unknown> = Promise.resolve();
  private releasing: Promise<void> | undefined;
  /** The media being played, kept to read its video track's visible size and pixel shape. */
  private media: Pointer = null;
  private url: string;
  private readonly recovery: StreamRecovery;
  /** Set from a break until the reopened stream shows a picture or a time again. */
  private reopening = false;
  private retry: NodeJS.Timeout | undefined;
  private readonly stallCheck: NodeJS.Timeout;
  private lastProgressAt = performance.now();
  private pausedByUser = false;
  /** Counts the streams opened by `switchMedia`, so a reopening under way never opens the next. */
  private streamNumber = 0;

  constructor(options: VlcPlayerOptions) {
    this.vlc = loadLibvlc();
    this.sink = options.sink;
    this.viewWidth = options.viewWidth;
    this.viewHeight = options.viewHeight;
    this.url = options.url;
    this.recovery = new StreamRecovery(options.retryDelaysMs);
    this.instance = vlcInstance(options.aout);
    const player = this.vlc.playerNew(this.instance) as Pointer;
    if (!player) throw new Error('libVLC could not make a media player.');
    this.player = player;
    const events = this.vlc.playerEventManager(player) as bigint;

    const onEvent = this.register((event: bigint) => this.onEvent(event), callbackTypes.event);
    for (const type of Object.values(EventType)) this.vlc.eventAttach(events, type, onEvent, null);

    this.vlc.videoSetFormatCallbacks(
      player,
      this.register(
        (
          _opaque: bigint,
          chroma: bigint,
          width: bigint,
          height: bigint,
          pitches: bigint,
          lines: bigint,
        ) => this.setupFormat(chroma, width, height, pitches, lines),
        callbackTypes.format,
      ),
      this.register(() => this.freeFormat(), callbackTypes.cleanup),
    );
    this.vlc.videoSetCallbacks(
      player,
      this.register(
        (_opaque: bigint, planes: bigint) => this.lockPicture(planes),
        callbackTypes.lock,
      ),
      null,
      this.register(
        (_opaque: bigint, picture: bigint) => this.displayPicture(picture),
        callbackTypes.display,
      ),
      null,
    );
    this.stallCheck = setInterval(() => this.checkStall(), 1000);
    this.stallCheck.unref();
    void this.open(options.url, [HARDWARE_DECODING_FULL]).catch(() => {
      this.change({ error: ERROR_TEXT });
    });
  }

  play(): Promise<void> {
    this.pausedByUser = false;
    this.lastProgressAt = performance.now();
    return this.call(this.vlc.playerSetPause, 0).then(() => undefined);
  }

  pause(): Promise<void> {
    this.pausedByUser = true;
    return this.call(this.vlc.playerSetPause, 1).then(() => undefined);
  }

  async seek(timeMs: number): Promise<void> {
    const length = this.snapshot.lengthMs;
    let target = Math.max(0, Math.trunc(timeMs));
    if (length > 0) target = Math.min(target, length);
    await this.call(this.vlc.playerSetTime, target);
    this.change({ timeMs: target });
  }

  async setVolume(volume: number): Promise<void> {
    await this.call(this.vlc.audioSetVolume, Math.min(100, Math.max(0, Math.round(volume))));
  }

  async setRate(rate: number): Promise<boolean> {
    if (!this.snapshot.playing) return false;
    return (await this.call(this.vlc.playerSetRate, rate)) === 0;
  }

  async audioTracks(): Promise<PlayerTrack[]> {
    return this.readTracks((await this.call(this.vlc.audioGetTrackDescription)) as Pointer);
  }

  async subtitleTracks(): Promise<PlayerTrack[]> {
    return this.readTracks((await this.call(this.vlc.videoGetSpuDescription)) as Pointer);
  }

  async selectAudioTrack(id: number): Promise<boolean> {
    return (await this.call(this.vlc.audioSetTrack, id)) === 0;
  }

  async selectSubtitleTrack(id: number): Promise<boolean> {
    return (await this.call(this.vlc.videoSetSpu, id)) === 0;
  }

  async setViewSize(width: number, height: number): Promise<void> {
    this.viewWidth = width;
    this.viewHeight = height;
    const format = this.format;
    if (!format) return;
    const fitted = fitPictureSize(this.sourceWidth, this.sourceHeight, width, height);
    if (fitted.width === format.width && fitted.height === format.height) return;
    await this.renegotiate();
  }

  async switchMedia(url: string): Promise<void> {
    this.streamNumber++;
    this.cancelRetry();
    this.recovery.reset();
    this.reopening = false;
    this.pausedByUser = false;
    this.url = url;
    await this.stop();
    this.change({ playing: false, timeMs: 0, lengthMs: 0, bufferFill: 0, error: '' });
    this.lastProgressAt = performance.now();
    await this.open(url, []);
  }

  release(): Promise<void> {
    this.releasing ??= this.close();
    return this.releasing;
  }

  private async close(): Promise<void> {
    this.cancelRetry();
    clearInterval(this.stallCheck);
    await this.stop(true);
    this.released = true;
    await asyncCall(this.vlc.playerRelease, this.player);
    for (const callback of this.callbacks) koffi.unregister(callback);
    this.callbacks.length = 0;
    this.freeFormat();
    this.forgetMedia();
  }

  /**
   * Every call that reaches the player's threads runs off the main loop, in order: libVLC may
   * wait inside such a call for an event callback, and event callbacks run on this loop.
   */
  private call(fn: NativeFunction, ...args: unknown[]): Promise<unknown> {
    return this.enqueue(false, fn, ...args);
  }

  private enqueue(closing: boolean, fn: NativeFunction, ...args: unknown[]): Promise<unknown> {
    if (this.releasing && !closing) return Promise.reject(new Error('The player was released.'));
    const result = this.queue.then(() => asyncCall(fn, this.player, ...args));
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async open(url: string, options: string[]): Promise<void> {
    if (this.releasing) return;
    const media = this.vlc.mediaNewLocation(this.instance, url) as Pointer;
    if (!media) {
      this.change({ error: ERROR_TEXT });
      return;
    }
    for (const option of options) this.vlc.mediaAddOption(media, option);
    this.forgetMedia();
    this.media = media;
    await this.call(this.vlc.playerSetMedia, media);
    if ((await this.call(this.vlc.playerPlay)) !== 0) this.change({ error: ERROR_TEXT });
  }

  /**
   * A stream broke off, stalled or failed: reopen it after a wait with the buffering shown, or
   * give up with an error. Runs outside libVLC's callbacks: the reopening waits on a timer.
   */
  private breakOff(error: string): void {
    if (this.stopping || this.releasing || this.retry) return;
    const { lengthMs, timeMs } = this.snapshot;
    const step = this.recovery.broke(lengthMs <= 0, timeMs);
    if (!step) {
      this.reopening = false;
      this.change({ playing: false, bufferFill: 0, error });
      return;
    }
    this.reopening = true;
    this.change({ playing: false, bufferFill: REOPENING_FILL });
    const stream = this.streamNumber;
    this.retry = setTimeout(() => {
      this.retry = undefined;
      this.lastProgressAt = performance.now();
      const resume = step.resumeAtMs === undefined ? [] : [`:start-time=${step.resumeAtMs / 1000}`];
      void this.stop()
        .then(() => (stream === this.streamNumber ? this.open(this.url, resume) : undefined))
        .catch(() => this.breakOff(ERROR_TEXT));
    }, step.retryInMs);
  }

  private cancelRetry(): void {
    clearTimeout(this.retry);
    this.retry = undefined;
  }

  /** A live stream that once played and shows nothing new for a while has stalled. */
  private checkStall(): void {
    const live = this.snapshot.lengthMs <= 0;
    if (!live || this.pausedByUser || this.retry || this.stopping || !this.recovery.hasPlayed)
      return;
    if (performance.now() - this.lastProgressAt >= STALL_MS) this.breakOff(BROKE_OFF_TEXT);
  }

  /** A picture or a new time: the stream works. */
  private progressed(): void {
    this.lastProgressAt = performance.now();
    this.recovery.progressed();
    if (!this.reopening) return;
    this.reopening = false;
    this.change({ bufferFill: 0 });
  }

  /** Stop waits for libVLC's threads, which may be waiting for this loop: never block it. */
  private async stop(closing = false): Promise<void> {
    this.stopping = true;
    try {
      await this.enqueue(closing, this.vlc.playerStop);
    } finally {
      this.stopping = false;
    }
  }

  /**
   * libVLC asks for the picture format only when the video output starts: restarting the video
   * track makes it ask again, with the view size and the track's shape as they are now.
   */
  private async renegotiate(): Promise<void> {
    const track = (await this.call(this.vlc.videoGetTrack)) as number;
    if (track < 0) return;
    await this.call(this.vlc.videoSetTrack, -1);
    await this.call(this.vlc.videoSetTrack, track);
  }

  private forgetMedia(): void {
    if (this.media) this.vlc.mediaRelease(this.media);
    this.media = null;
  }

  /** The first video track's size and pixel shape as libVLC lists them; undefined before. */
  private videoTrack(): VideoTrackInfo | undefined {
    if (!this.media) return undefined;
    const out = koffi.alloc('void *', 1) as bigint;
    try {
      const count = this.vlc.mediaTracksGet(this.media, out) as number;
      const tracks = koffi.decode(out, 0, 'void *') as Pointer;
      if (!tracks) return undefined;
      try {
        const list = koffi.decode(tracks, koffi.array('void *', count)) as Pointer[];
        for (const pointer of list) {
          if (!pointer) continue;
          const track = koffi.decode(pointer, MediaTrack) as { i_type: number; details: Pointer };
          if (track.i_type !== TRACK_TYPE_VIDEO || !track.details) continue;
          const video = koffi.decode(track.details, VideoTrack) as {
            i_width: number;
            i_height: number;
            i_sar_num: number;
            i_sar_den: number;
          };
          return {
            width: video.i_width,
            height: video.i_height,
            sarNum: video.i_sar_num,
            sarDen: video.i_sar_den,
          };
        }
      } finally {
        this.vlc.mediaTracksRelease(tracks, count);
      }
      return undefined;
    } finally {
      koffi.free(out);
    }
  }

  private readTracks(list: Pointer): PlayerTrack[] {
    const tracks: PlayerTrack[] = [];
    try {
      for (let at = list; at;) {
        const entry = koffi.decode(at, TrackDescription) as {
          i_id: number;
          psz_name: string | null;
          p_next: Pointer;
        };
        // libVLC lists a "Disable" entry as −1; the screen offers turning a track off itself.
        if (entry.i_id !== -1)
          tracks.push({ id: entry.i_id, name: entry.psz_name ?? String(entry.i_id) });
        at = entry.p_next;
      }
    } finally {
      if (list) this.vlc.trackDescriptionListRelease(list);
    }
    return tracks;
  }

  private register(fn: (...args: never[]) => unknown, type: TypeObject): bigint {
    const pointer = koffi.register(fn, type);
    this.callbacks.push(pointer);
    return pointer;
  }

  private onEvent(event: bigint): void {
    if (this.released) return;
    const { type } = koffi.decode(event, EventHead) as { type: number };
    switch (type) {
      case EventType.Opening:
        this.change({ bufferFill: 0 });
        break;
      case EventType.Buffering: {
        const fill = (koffi.decode(event, BufferingEvent) as { new_cache: number }).new_cache;
        this.change({ bufferFill: fill >= 100 ? 0 : fill });
        break;
      }
      case EventType.Playing:
        this.change({ playing: true, error: '' });
        break;
      case EventType.Paused:
      case EventType.Stopped:
        this.change({ playing: false });
        break;
      case EventType.EndReached: {
        if (this.stopping) break;
        const { lengthMs, timeMs } = this.snapshot;
        // A stream with no length (live) never ends by itself; one that stops well short of its
        // length broke off.
        if (lengthMs <= 0 || timeMs < lengthMs - END_TOLERANCE_MS) this.breakOff(BROKE_OFF_TEXT);
        else this.change({ playing: false, bufferFill: 0 });
        break;
      }
      case EventType.EncounteredError:
        if (!this.stopping) this.breakOff(ERROR_TEXT);
        break;
      case EventType.TimeChanged:
        if (this.stopping) break;
        this.change({ timeMs: eventTime(event) });
        this.progressed();
        break;
      case EventType.LengthChanged:
        this.change({ lengthMs: eventTime(event) });
        break;
    }
  }

  private change(patch: Partial<PlayerSnapshot>): void {
    if (this.reopening && patch.bufferFill !== undefined)
      patch = { ...patch, bufferFill: Math.max(REOPENING_FILL, patch.bufferFill) };
    let changed = false;
    for (const key of Object.keys(patch) as (keyof PlayerSnapshot)[]) {
      if (this.snapshot[key] !== patch[key]) {
        (this.snapshot as unknown as Record<string, unknown>)[key] = patch[key];
        changed = true;
      }
    }
    if (changed) this.sink.onChange({ ...this.snapshot });
  }

  private setupFormat(
    chroma: bigint,
    width: bigint,
    height: bigint,
    pitches: bigint,
    lines: bigint,
  ): number {
    this.freeFormat();
    const decoderWidth = koffi.decode(width, 0, 'unsigned int') as number;
    const decoderHeight = koffi.decode(height, 0, 'unsigned int') as number;
    const shape = pictureShape(this.videoTrack(), decoderWidth, decoderHeight);
    this.sourceWidth = shape?.width ?? decoderWidth;
    this.sourceHeight = shape?.height ?? decoderHeight;
    const size = fitPictureSize(
      this.sourceWidth,
      this.sourceHeight,
      this.viewWidth,
      this.viewHeight,
    );
    const chromaWidth = size.width / 2;
    const chromaHeight = size.height / 2;
    const formatPitches: [number, number, number] = [
      align32(size.width),
      align32(chromaWidth),
      align32(chromaWidth),
    ];
    const formatLines: [number, number, number] = [
      align32(size.height),
      align32(chromaHeight),
      align32(chromaHeight),
    ];
    koffi.encode(chroma, 0, koffi.array('uint8_t', 4), [...Buffer.from('I420')]);
    koffi.encode(width, 0, 'unsigned int', size.width);
    koffi.encode(height, 0, 'unsigned int', size.height);
    koffi.encode(pitches, 0, koffi.array('unsigned int', 3), formatPitches);
    koffi.encode(lines, 0, koffi.array('unsigned int', 3), formatLines);
    const buffers: PictureFormat['buffers'] = [];
    for (let i = 0; i < BUFFER_COUNT; i++) {
      const pointers = formatPitches.map(
        (p, plane) => koffi.alloc('uint8_t', p * formatLines[plane]!) as bigint,
      );
      const visibleLines = [size.height, chromaHeight, chromaHeight];
      const planes = pointers.map(
        (pointer, plane) =>
          new Uint8Array(koffi.view(pointer, formatPitches[plane]! * visibleLines[plane]!)),
      );
      buffers.push({
        pointers: pointers as [bigint, bigint, bigint],
        planes: planes as [Uint8Array, Uint8Array, Uint8Array],
      });
    }
    this.format = {
      ...size,
      decoderWidth,
      decoderHeight,
      aspect: shape?.aspect,
      shapeChecksLeft: SHAPE_CHECKS,
      pitches: formatPitches,
      lines: formatLines,
      buffers,
    };
    return BUFFER_COUNT;
  }

  private freeFormat(): void {
    const format = this.format;
    this.format = undefined;
    for (const buffer of format?.buffers ?? [])
      for (const pointer of buffer.pointers) koffi.free(pointer);
  }

  private lockPicture(planes: bigint): bigint {
    const format = this.format;
    if (!format) return 0n;
    const index = this.nextBuffer;
    this.nextBuffer = (index + 1) % format.buffers.length;
    koffi.encode(planes, 0, koffi.array('void *', 3), format.buffers[index]!.pointers);
    return BigInt(index + 1);
  }

  private displayPicture(picture: bigint): void {
    const format = this.format;
    const buffer = format?.buffers[Number(picture) - 1];
    if (!format || !buffer || this.released) return;
    if (format.shapeChecksLeft > 0) this.checkShape(format);
    this.progressed();
    this.sink.onPicture({
      width: format.width,
      height: format.height,
      pitches: format.pitches,
      planes: buffer.planes,
      aspect: format.aspect,
    });
  }

  /**
   * Reads the video track while it may still change. The shape it gives goes to the page at
   * once; a new format is asked for only where the pictures lack detail the view could show
   * (a format made before the track was known, from the decoder's size alone).
   */
  private checkShape(format: PictureFormat): void {
    format.shapeChecksLeft--;
    const track = this.videoTrack();
    const shape = pictureShape(track, format.decoderWidth, format.decoderHeight);
    if (!track || !shape) return;
    format.aspect = shape.aspect;
    this.sourceWidth = shape.width;
    this.sourceHeight = shape.height;
    if (lacksDetail(format, shape, track, this.viewWidth, this.viewHeight)) {
      format.shapeChecksLeft = 0;
      void this.renegotiate().catch(() => undefined);
    }
  }
}

function eventTime(event: bigint): number {
  return Number((koffi.decode(event, TimeEvent) as { new_time: bigint | number }).new_time);
}

/** Detail lost beyond this share of the view's need is worth the restart a new format costs. */
const DETAIL_TOLERANCE = 0.9;

/**
 * Whether pictures of the current size show noticeably fewer of the source's own pixels than a
 * format made for the known shape would: an anamorphic source squeezed into a small view, say.
 * Widening a picture beyond the source's own columns adds nothing, so it does not count.
 */
function lacksDetail(
  format: { width: number; height: number },
  shape: PictureShape,
  track: VideoTrackInfo,
  viewWidth: number,
  viewHeight: number,
): boolean {
  const wanted = fitPictureSize(shape.width, shape.height, viewWidth, viewHeight);
  const columns = Math.min(wanted.width, track.width);
  const rows = Math.min(wanted.height, track.height);
  return format.width < columns * DETAIL_TOLERANCE || format.height < rows * DETAIL_TOLERANCE;
}
