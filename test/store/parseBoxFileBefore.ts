// The box reader as it was before it was made faster, kept whole: the oracle that the store's
// reader must match value for value and error for error.
import { BoxError, BoxErrorText, undefinedTagText } from '../../src/store/BoxError.ts';
import type { BoxEntry, BoxKey } from '../../src/store/BoxEntry.ts';
import { DateTime } from '../../src/store/DateTime.ts';
import { RealNumber } from '../../src/store/RealNumber.ts';
import { TypedList } from '../../src/store/TypedList.ts';
import { crc32, wordsOf } from '../../src/store/crc32.ts';
import { maxNesting } from '../../src/store/RecordEncoder.ts';
import { utf8Decoder } from '../../src/store/utf8.ts';

export interface ParsedBox {
  index: Map<BoxKey, BoxEntry>;
  obsoleteCount: number;
  /** Where parsing stopped at a damaged record, when it did; everything from here on is dropped. */
  recoveryOffset: number | undefined;
}

const bigIntText = /^-?[0-9]+$/;

/**
 * Reads a whole box file into a key index. `exact` keeps whole-valued reals apart from
 * integers, for tools that must show what the file holds.
 */
export function parseBoxFile(file: Uint8Array, exact = false): ParsedBox {
  bytes = file;
  view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  exactReals = exact;
  try {
    return parseRecords(file);
  } finally {
    bytes = empty;
    view = new DataView(empty.buffer);
  }
}

function parseRecords(file: Uint8Array): ParsedBox {
  const words = wordsOf(file);
  const size = file.byteLength;
  const index = new Map<BoxKey, BoxEntry>();
  let obsoleteCount = 0;
  let start = 0;
  while (start < size) {
    if (size - start < 4) break;
    const length = view.getUint32(start, true);
    if (length < 8 || length > size - start) break;
    const checksumAt = start + length - 4;
    if (crc32(file, start, checksumAt, words) !== view.getUint32(checksumAt, true)) break;
    pos = start + 4;
    end = checksumAt;
    const key = readKey();
    if (pos === end) {
      if (index.delete(key)) obsoleteCount++;
    } else {
      const value = readValue(0);
      if (index.has(key)) obsoleteCount++;
      index.set(key, { value, offset: start, length, previous: undefined });
    }
    start += length;
  }
  return { index, obsoleteCount, recoveryOffset: start < size ? start : undefined };
}

// The reader's state lives in module variables rather than object fields: the decoder is the
// hot path of opening a large box, and these compile to the fastest loads.
const empty: Uint8Array = new Uint8Array(0);
let bytes: Uint8Array = empty;
let view: DataView = new DataView(empty.buffer);
let pos = 0;
let end = 0;
let exactReals = false;

function need(n: number): void {
  if (n > end - pos) throw new BoxError(BoxErrorText.notEnoughBytes);
}

function u8(): number {
  need(1);
  return bytes[pos++]!;
}

function u32(): number {
  need(4);
  const v = view.getUint32(pos, true);
  pos += 4;
  return v;
}

function f64(): number {
  need(8);
  const v = view.getFloat64(pos, true);
  pos += 8;
  return v;
}

function text(n: number): string {
  need(n);
  const at = pos;
  pos += n;
  return decodeUtf8(bytes, at, at + n);
}

function readKey(): BoxKey {
  const kind = u8();
  if (kind === 0) return u32();
  if (kind === 1) return text(u8());
  throw new BoxError(BoxErrorText.keyKind);
}

function readValue(depth: number): unknown {
  need(1);
  const tag = bytes[pos++]!;
  switch (tag) {
    case 0:
      return null;
    case 1:
      return f64();
    case 2: {
      const v = f64();
      return exactReals && Number.isInteger(v) ? new RealNumber(v) : v;
    }
    case 3:
      return u8() !== 0;
    case 4:
      return text(u32());
    case 10:
      return readList(depth);
    case 11:
      return readMap(depth);
    default:
      return readRareValue(tag);
  }
}

function readList(depth: number): unknown[] {
  const count = u32();
  // Every element takes at least its tag byte: a huge declared count fails here, before
  // anything is allocated for it.
  need(count);
  checkDepth(depth);
  const values: unknown[] = [];
  for (let i = 0; i < count; i++) values.push(readValue(depth + 1));
  return values;
}

function readMap(depth: number): unknown {
  const count = u32();
  need(count * 2);
  checkDepth(depth);
  const record: Record<string, unknown> = {};
  let map: Map<unknown, unknown> | undefined;
  for (let i = 0; i < count; i++) {
    // Text keys, by far the most common, skip the general value reader.
    const key = end - pos >= 5 && bytes[pos] === 4 ? textKey() : readValue(depth + 1);
    const value = readValue(depth + 1);
    if (map) {
      map.set(key, value);
    } else if (typeof key === 'string') {
      if (key === '__proto__') {
        Object.defineProperty(record, key, {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } else {
        record[key] = value;
      }
    } else {
      // Keys other than texts cannot live in a plain record.
      map = new Map<unknown, unknown>(Object.entries(record));
      map.set(key, value);
    }
  }
  return map ?? record;
}

function textKey(): string {
  const n = view.getUint32(pos + 1, true);
  pos += 5;
  return text(n);
}

function readRareValue(tag: number): unknown {
  switch (tag) {
    case 5: {
      const n = u32();
      need(n);
      // A copy, so that the whole-file buffer is not kept alive by one small value.
      const value = bytes.slice(pos, pos + n);
      pos += n;
      return value;
    }
    case 6:
    case 7: {
      const count = u32();
      need(count * 8);
      const values: number[] = [];
      for (let i = 0; i < count; i++) values.push(f64());
      return new TypedList(tag === 6 ? 'integer' : 'real', values);
    }
    case 8: {
      const count = u32();
      need(count);
      const values: boolean[] = [];
      for (let i = 0; i < count; i++) values.push(bytes[pos++] !== 0);
      return new TypedList('flag', values);
    }
    case 9: {
      const count = u32();
      need(count * 4);
      const values: string[] = [];
      for (let i = 0; i < count; i++) values.push(text(u32()));
      return new TypedList('text', values);
    }
    case 16:
      return new DateTime(f64(), 'none');
    case 17: {
      const n = u8();
      need(n);
      const digits = asciiText(bytes, pos, pos + n);
      pos += n;
      if (!bigIntText.test(digits)) throw new BoxError(BoxErrorText.badBigInt);
      return BigInt(digits);
    }
    case 18: {
      const millis = f64();
      return new DateTime(millis, u8() === 1 ? 'utc' : 'local');
    }
    default:
      throw new BoxError(undefinedTagText(tag));
  }
}

function checkDepth(depth: number): void {
  if (depth >= maxNesting) throw new BoxError(BoxErrorText.tooDeep);
}

// Catalogues repeat the same short texts over and over (field names, "movie", category ids):
// a small table of recent texts by hash hands back the same string without making a new one.
const internSlots = 4096;
const interned: (string | undefined)[] = new Array<string | undefined>(internSlots).fill(undefined);
const internLimit = 24;
// ASCII texts up to this length are made from their char codes: a call into TextDecoder (and
// the view it needs) costs more than that, in Chromium most of all. Longer ones are cheaper there.
const asciiLimit = 64;
// One reused array of char codes per length: String.fromCharCode over a plain array is much
// cheaper than over a fresh typed-array view for every short text.
const charCodes: number[][] = Array.from({ length: asciiLimit + 1 }, (_, n) =>
  new Array<number>(n).fill(0),
);

function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  const n = end - start;
  if (n === 0) return '';
  if (n <= asciiLimit) {
    const codes = charCodes[n]!;
    let i = 0;
    for (; i < n; i++) {
      const b = bytes[start + i]!;
      if (b >= 0x80) break;
      codes[i] = b;
    }
    if (i === n) return n <= internLimit ? internAscii(codes, bytes, start) : fromCodes(codes);
  }
  try {
    return utf8Decoder.decode(bytes.subarray(start, end));
  } catch {
    throw new BoxError(BoxErrorText.badUtf8);
  }
}

function internAscii(codes: number[], bytes: Uint8Array, start: number): string {
  const n = codes.length;
  let hash = n;
  for (let i = 0; i < n; i++) hash = (Math.imul(hash, 31) + codes[i]!) | 0;
  const slot = (hash ^ (hash >>> 13)) & (internSlots - 1);
  const cached = interned[slot];
  if (cached !== undefined && cached.length === n && sameAscii(cached, bytes, start)) return cached;
  const text = fromCodes(codes);
  interned[slot] = text;
  return text;
}

function fromCodes(codes: number[]): string {
  return String.fromCharCode.apply(null, codes);
}

function sameAscii(text: string, bytes: Uint8Array, start: number): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) !== bytes[start + i]) return false;
  return true;
}

function asciiText(bytes: Uint8Array, start: number, end: number): string {
  return String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
}
