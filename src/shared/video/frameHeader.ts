/**
 * The header in front of each picture on a player's frame socket. Little-endian, then the
 * I420 planes Y, U, V, each `pitch × rows` bytes (chroma rows are half the height, rounded up).
 */
export interface FrameHeader {
  width: number;
  height: number;
  pitches: readonly [number, number, number];
  sequence: number;
  /** Host clock when libVLC handed the picture over, in milliseconds. */
  timestampMs: number;
  /** The forced aspect ratio, or undefined when the picture keeps its own shape. */
  aspectRatio: readonly [number, number] | undefined;
  /**
   * The picture's own display aspect, or undefined while the host does not know it yet. The
   * picture's width over height may differ: decoders pad, and broadcast pixels are not square.
   */
  pictureAspect: readonly [number, number] | undefined;
}

const MAGIC = 0x31524656; // "VFR1"
export const FRAME_HEADER_BYTES = 56;
const MAX_SIDE = 16384;

export function planeRows(height: number): readonly [number, number, number] {
  const chroma = Math.ceil(height / 2);
  return [height, chroma, chroma];
}

/** Bytes of the three planes that follow the header. */
export function planeBytes(
  header: Pick<FrameHeader, 'height' | 'pitches'>,
): readonly [number, number, number] {
  const rows = planeRows(header.height);
  return [header.pitches[0] * rows[0], header.pitches[1] * rows[1], header.pitches[2] * rows[2]];
}

export function encodeFrameHeader(target: Uint8Array, header: FrameHeader): void {
  const view = new DataView(target.buffer, target.byteOffset, FRAME_HEADER_BYTES);
  view.setUint32(0, MAGIC, true);
  view.setUint32(4, FRAME_HEADER_BYTES, true);
  view.setUint32(8, header.width, true);
  view.setUint32(12, header.height, true);
  view.setUint32(16, header.pitches[0], true);
  view.setUint32(20, header.pitches[1], true);
  view.setUint32(24, header.pitches[2], true);
  view.setUint32(28, header.sequence >>> 0, true);
  view.setFloat64(32, header.timestampMs, true);
  view.setUint32(40, header.aspectRatio?.[0] ?? 0, true);
  view.setUint32(44, header.aspectRatio?.[1] ?? 0, true);
  view.setUint32(48, header.pictureAspect?.[0] ?? 0, true);
  view.setUint32(52, header.pictureAspect?.[1] ?? 0, true);
}

/** Reads and checks a frame; throws on anything that is not a whole, sane picture. */
export function decodeFrame(frame: Uint8Array): {
  header: FrameHeader;
  planes: [Uint8Array, Uint8Array, Uint8Array];
} {
  if (frame.byteLength < FRAME_HEADER_BYTES) throw new Error('frame shorter than its header');
  const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
  if (view.getUint32(0, true) !== MAGIC) throw new Error('not a video frame');
  const headerBytes = view.getUint32(4, true);
  if (headerBytes < FRAME_HEADER_BYTES || headerBytes > frame.byteLength)
    throw new Error('bad header length');
  const width = view.getUint32(8, true);
  const height = view.getUint32(12, true);
  const pitches = [
    view.getUint32(16, true),
    view.getUint32(20, true),
    view.getUint32(24, true),
  ] as const;
  if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE)
    throw new Error('bad picture size');
  const chromaWidth = Math.ceil(width / 2);
  if (
    pitches[0] < width ||
    pitches[1] < chromaWidth ||
    pitches[2] < chromaWidth ||
    pitches.some((p) => p > 4 * MAX_SIDE)
  ) {
    throw new Error('bad pitches');
  }
  const ratio = (at: number): [number, number] | undefined => {
    const ratioWidth = view.getUint32(at, true);
    const ratioHeight = view.getUint32(at + 4, true);
    return ratioWidth > 0 && ratioHeight > 0 ? [ratioWidth, ratioHeight] : undefined;
  };
  const header: FrameHeader = {
    width,
    height,
    pitches,
    sequence: view.getUint32(28, true),
    timestampMs: view.getFloat64(32, true),
    aspectRatio: ratio(40),
    pictureAspect: ratio(48),
  };
  const sizes = planeBytes(header);
  if (headerBytes + sizes[0] + sizes[1] + sizes[2] > frame.byteLength)
    throw new Error('frame shorter than its planes');
  let at = frame.byteOffset + headerBytes;
  const planes = sizes.map((size) => {
    const plane = new Uint8Array(frame.buffer, at, size);
    at += size;
    return plane;
  });
  return { header, planes: planes as [Uint8Array, Uint8Array, Uint8Array] };
}

/** "W:H" with whole positive numbers, as the screen names its forced ratios; undefined otherwise. */
export function parseAspectRatio(text: string): [number, number] | undefined {
  const match = /^(\d{1,5}):(\d{1,5})$/.exec(text);
  if (!match) return undefined;
  const width = Number(match[1]);
  const height = Number(match[2]);
  return width > 0 && height > 0 ? [width, height] : undefined;
}
