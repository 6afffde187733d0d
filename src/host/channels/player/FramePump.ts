import type { WebSocket } from 'ws';
import type { PlayerStats } from '../../../shared/channels/PlayerApi.ts';
import { FRAME_DRAWN } from '../../../shared/channels/PlayerApi.ts';
import { encodeFrameHeader, FRAME_HEADER_BYTES } from '../../../shared/video/frameHeader.ts';
import type { VideoPicture } from './NativePlayer.ts';

/** Pictures on their way to the page; more than this and the page is behind, so frames drop. */
export const MAX_FRAMES_IN_FLIGHT = 4;

/**
 * One player's pictures on their way to the page over its frame socket: a few ahead of what
 * the page has drawn at most, the rest dropped and counted.
 */
export class FramePump {
  readonly stats: PlayerStats = { decoded: 0, sent: 0, dropped: 0 };
  /** The ratio the page asked to force; it travels in every frame's header. */
  aspectRatio: [number, number] | undefined;
  private socket: WebSocket | undefined;
  private inFlight = 0;
  private sequence = 0;
  /** Frame buffers whose sending finished, reused while the picture size stays the same. */
  private spareFrames: Buffer[] = [];

  get attached(): boolean {
    return this.socket !== undefined;
  }

  attach(socket: WebSocket): void {
    this.socket = socket;
    this.inFlight = 0;
    socket.on('message', (data, isBinary) => {
      const text = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
      if (!isBinary && text.toString('utf8') === FRAME_DRAWN)
        this.inFlight = Math.max(0, this.inFlight - 1);
    });
    socket.on('close', () => {
      if (this.socket === socket) this.socket = undefined;
    });
  }

  close(): void {
    this.socket?.close(1000, 'released');
    this.socket = undefined;
  }

  send(picture: VideoPicture): void {
    this.stats.decoded++;
    const socket = this.socket;
    if (!socket || socket.readyState !== socket.OPEN || this.inFlight >= MAX_FRAMES_IN_FLIGHT) {
      this.stats.dropped++;
      return;
    }
    const [y, u, v] = picture.planes;
    const bytes = FRAME_HEADER_BYTES + y.byteLength + u.byteLength + v.byteLength;
    const spare = this.spareFrames.pop();
    // A new buffer per picture is tens of megabytes a second for the garbage collector.
    const frame = spare?.byteLength === bytes ? spare : Buffer.allocUnsafeSlow(bytes);
    if (frame !== spare) this.spareFrames.length = 0;
    encodeFrameHeader(frame, {
      width: picture.width,
      height: picture.height,
      pitches: picture.pitches,
      sequence: this.sequence++,
      timestampMs: performance.timeOrigin + performance.now(),
      aspectRatio: this.aspectRatio,
      pictureAspect: picture.aspect,
    });
    // Copied now: libVLC reuses the buffer for a later picture.
    frame.set(y, FRAME_HEADER_BYTES);
    frame.set(u, FRAME_HEADER_BYTES + y.byteLength);
    frame.set(v, FRAME_HEADER_BYTES + y.byteLength + u.byteLength);
    this.inFlight++;
    this.stats.sent++;
    socket.send(frame, { binary: true }, (error) => {
      // Written to the socket: the buffer is free again.
      if (!error && this.spareFrames.length < MAX_FRAMES_IN_FLIGHT) this.spareFrames.push(frame);
    });
  }
}
