import type { Frame } from './Transport.ts';

export interface RequestMessage {
  type: 'request';
  id: number;
  channel: string;
  method: string;
  args?: unknown;
}

export interface ErrorBody {
  code: string;
  message: string;
}

export type ResponseMessage =
  | { type: 'response'; id: number; result?: unknown }
  | { type: 'response'; id: number; error: ErrorBody };

export interface EventMessage {
  type: 'event';
  channel: string;
  event: string;
  payload?: unknown;
}

/** The page no longer needs the answer to request `id`: the host stops the work it started. */
export interface CancelMessage {
  type: 'cancel';
  id: number;
}

export type Message = RequestMessage | ResponseMessage | EventMessage | CancelMessage;

const BIN_KEY = '$bin';
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * Text frame when the message holds no bytes; otherwise one binary frame:
 * a 4-byte big-endian JSON length, the JSON, then the byte payloads, each referenced from the
 * JSON as {"$bin": [offset, length]}. Bytes never travel as base64.
 */
export function encodeMessage(message: Message): Frame {
  const blobs: Uint8Array[] = [];
  let offset = 0;
  const json = JSON.stringify(message, (_key, value: unknown) => {
    if (value instanceof Uint8Array) {
      const ref = { [BIN_KEY]: [offset, value.byteLength] };
      blobs.push(value);
      offset += value.byteLength;
      return ref;
    }
    return value;
  });
  if (blobs.length === 0) return json;
  const head = encoder.encode(json);
  const frame = new Uint8Array(4 + head.byteLength + offset);
  new DataView(frame.buffer).setUint32(0, head.byteLength);
  frame.set(head, 4);
  let at = 4 + head.byteLength;
  for (const blob of blobs) {
    frame.set(blob, at);
    at += blob.byteLength;
  }
  return frame;
}

/** Parses a frame into a message; throws a plain Error on anything malformed. */
export function decodeMessage(frame: Frame): Message {
  let parsed: unknown;
  if (typeof frame === 'string') {
    parsed = JSON.parse(frame);
  } else {
    if (frame.byteLength < 4) throw new Error('binary frame too short');
    const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
    const headLength = view.getUint32(0);
    if (4 + headLength > frame.byteLength) throw new Error('binary frame header overruns frame');
    const body = frame.subarray(4 + headLength);
    parsed = JSON.parse(
      decoder.decode(frame.subarray(4, 4 + headLength)),
      (_key, value: unknown) => {
        const ref = binRef(value);
        if (!ref) return value;
        const [start, length] = ref;
        if (start + length > body.byteLength) throw new Error('binary payload overruns frame');
        return body.subarray(start, start + length);
      },
    );
  }
  if (!isMessage(parsed)) throw new Error('not a bridge message');
  return parsed;
}

function binRef(value: unknown): [number, number] | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const keys = Object.keys(value);
  if (keys.length !== 1 || keys[0] !== BIN_KEY) return undefined;
  const ref = (value as Record<string, unknown>)[BIN_KEY];
  if (!Array.isArray(ref) || ref.length !== 2) return undefined;
  const [start, length] = ref as unknown[];
  if (!Number.isSafeInteger(start) || !Number.isSafeInteger(length)) return undefined;
  if ((start as number) < 0 || (length as number) < 0) return undefined;
  return [start as number, length as number];
}

function isMessage(value: unknown): value is Message {
  if (typeof value !== 'object' || value === null) return false;
  const m = value as Record<string, unknown>;
  switch (m.type) {
    case 'request':
      return (
        Number.isSafeInteger(m.id) && typeof m.channel === 'string' && typeof m.method === 'string'
      );
    case 'response':
      return Number.isSafeInteger(m.id) && (!('error' in m) || isErrorBody(m.error));
    case 'event':
      return typeof m.channel === 'string' && typeof m.event === 'string';
    case 'cancel':
      return Number.isSafeInteger(m.id);
    default:
      return false;
  }
}

function isErrorBody(value: unknown): value is ErrorBody {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return typeof e.code === 'string' && typeof e.message === 'string';
}

/** The id of a request frame that failed to decode, where it can still be read, so it can be answered. */
export function salvageRequestId(frame: Frame): number | undefined {
  if (typeof frame !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(frame);
    if (typeof value === 'object' && value !== null) {
      const id = (value as Record<string, unknown>).id;
      if (Number.isSafeInteger(id)) return id as number;
    }
  } catch {
    // Not JSON at all: nothing to answer to.
  }
  return undefined;
}
