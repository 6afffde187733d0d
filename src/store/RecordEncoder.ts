import { BoxError, BoxErrorText } from './BoxError.ts';
import type { BoxKey } from './BoxEntry.ts';
import { DateTime } from './DateTime.ts';
import { RealNumber } from './RealNumber.ts';
import { TypedList } from './TypedList.ts';
import { crc32 } from './crc32.ts';
import { utf8Encoder } from './utf8.ts';

/** Lists and maps nested deeper than this are refused both ways (and a cycle never recurses forever). */
export const maxNesting = 1000;

/** Texts up to this length are first tried as ASCII, byte by byte. */
const asciiLoopLimit = 32;

/** Whether some code has added an enumerable property to Object.prototype; checked per record. */
let inheritedEnumerable = false;

function hasInheritedEnumerable(): boolean {
  for (const k in {}) if (k !== undefined) return true;
  return false;
}

const typedListTags = { integer: 6, real: 7, flag: 8, text: 9 } as const;

/** Encodes the records of one put into one growing buffer, so the put is a single append. */
export class RecordEncoder {
  private buffer = new Uint8Array(4096);
  private view = new DataView(this.buffer.buffer);
  private pos = 0;

  /** Appends one record setting `key` to `value`; answers the record's length. */
  record(key: BoxKey, value: unknown): number {
    inheritedEnumerable = hasInheritedEnumerable();
    const start = this.pos;
    this.reserve(4);
    this.pos += 4;
    this.key(key);
    this.value(value, 0);
    this.reserve(4);
    const length = this.pos + 4 - start;
    this.view.setUint32(start, length, true);
    this.view.setUint32(this.pos, crc32(this.buffer, start, this.pos), true);
    this.pos += 4;
    return length;
  }

  /** The encoded records, a view of the buffer. */
  bytes(): Uint8Array {
    return this.buffer.subarray(0, this.pos);
  }

  private reserve(n: number): void {
    if (this.pos + n <= this.buffer.length) return;
    // The smallest power of two not below twice the bytes used plus the bytes needed.
    let size = this.buffer.length;
    while (size < 2 * this.pos + n) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.pos));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }

  private u8(v: number): void {
    this.reserve(1);
    this.buffer[this.pos++] = v;
  }

  private u32(v: number): void {
    this.reserve(4);
    this.view.setUint32(this.pos, v, true);
    this.pos += 4;
  }

  private f64(v: number): void {
    this.reserve(8);
    this.view.setFloat64(this.pos, v, true);
    this.pos += 8;
  }

  /** A tag byte and an 8-byte number, with one check for room. */
  private tagged64(tag: number, v: number): void {
    this.reserve(9);
    this.buffer[this.pos] = tag;
    this.view.setFloat64(this.pos + 1, v, true);
    this.pos += 9;
  }

  /** Writes the UTF-8 form after room for its length, then fills the length in; answers it. */
  private utf8After(text: string, lengthSize: 1 | 4): number {
    const length = text.length;
    this.reserve(lengthSize + length * 3);
    const at = this.pos + lengthSize;
    const buffer = this.buffer;
    // Catalogue texts are nearly all ASCII: copying char codes beats the call into encodeInto.
    let n = 0;
    if (length <= asciiLoopLimit) {
      while (n < length) {
        const c = text.charCodeAt(n);
        if (c >= 0x80) break;
        buffer[at + n++] = c;
      }
    }
    if (n < length) n = utf8Encoder.encodeInto(text, buffer.subarray(at)).written;
    if (lengthSize === 1) buffer[this.pos] = n;
    else this.view.setUint32(this.pos, n, true);
    return n;
  }

  private key(key: BoxKey): void {
    if (typeof key === 'number') {
      if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
        throw new BoxError(`Integer keys must be from 0 to 4294967295, not ${key}.`);
      }
      this.u8(0);
      this.u32(key);
      return;
    }
    this.u8(1);
    const n = this.utf8After(key, 1);
    if (n > 255) throw new BoxError('Text keys must be at most 255 bytes in UTF-8.');
    this.pos += 1 + n;
  }

  private text(text: string): void {
    this.pos += 4 + this.utf8After(text, 4);
  }

  private value(value: unknown, depth: number): void {
    switch (typeof value) {
      case 'undefined':
        this.u8(0);
        return;
      case 'number':
        this.tagged64(Number.isInteger(value) && !Object.is(value, -0) ? 1 : 2, value);
        return;
      case 'boolean':
        this.u8(3);
        this.u8(value ? 1 : 0);
        return;
      case 'string':
        this.u8(4);
        this.text(value);
        return;
      case 'bigint':
        this.bigInt(value);
        return;
      case 'object':
        if (value === null) this.u8(0);
        else this.object(value, depth);
        return;
      default:
        throw new BoxError(`Cannot write a value of type ${typeof value}.`);
    }
  }

  private object(value: object, depth: number): void {
    if (Array.isArray(value)) {
      this.list(value, depth);
    } else if (value instanceof Uint8Array) {
      this.u8(5);
      this.u32(value.byteLength);
      this.reserve(value.byteLength);
      this.buffer.set(value, this.pos);
      this.pos += value.byteLength;
    } else if (value instanceof TypedList) {
      this.typedList(value as TypedList, depth);
    } else if (value instanceof RealNumber) {
      this.u8(2);
      this.f64(value.value);
    } else if (value instanceof DateTime) {
      this.u8(value.zone === 'none' ? 16 : 18);
      this.f64(value.millis);
      if (value.zone !== 'none') this.u8(value.zone === 'utc' ? 1 : 0);
    } else if (value instanceof Date) {
      this.u8(18);
      this.f64(value.getTime());
      this.u8(1);
    } else if (value instanceof Map) {
      this.enter(depth);
      this.u8(11);
      this.u32(value.size);
      for (const [k, v] of value as Map<unknown, unknown>) {
        this.value(k, depth + 1);
        this.value(v, depth + 1);
      }
    } else if (isPlainRecord(value)) {
      this.plainRecord(value as Record<string, unknown>, depth);
    } else {
      throw new BoxError(`Cannot write a value of type ${value.constructor?.name ?? 'object'}.`);
    }
  }

  private plainRecord(record: Record<string, unknown>, depth: number): void {
    this.enter(depth);
    this.reserve(5);
    this.buffer[this.pos] = 11;
    const countAt = this.pos + 1;
    this.pos += 5;
    let count = 0;
    // for-in over a plain record reads each value straight from its slot (V8's enum cache),
    // where Object.keys and record[k] would make an array and a generic lookup per key. It
    // sees the same own keys in the same order; inherited ones are excluded by the check below.
    for (const k in record) {
      if (inheritedEnumerable && !Object.prototype.hasOwnProperty.call(record, k)) continue;
      this.reserve(1);
      this.buffer[this.pos++] = 4;
      this.text(k);
      this.value(record[k], depth + 1);
      count++;
    }
    this.view.setUint32(countAt, count, true);
  }

  private list(values: readonly unknown[], depth: number): void {
    this.enter(depth);
    this.reserve(5);
    this.buffer[this.pos] = 10;
    this.view.setUint32(this.pos + 1, values.length, true);
    this.pos += 5;
    for (let i = 0; i < values.length; i++) this.value(values[i], depth + 1);
  }

  private typedList(list: TypedList, depth: number): void {
    const values: readonly unknown[] = list.values;
    // A list that holds an absent element has no typed encoding.
    if (values.some((v) => v === null || v === undefined)) {
      this.list(values, depth);
      return;
    }
    const expected = list.kind === 'flag' ? 'boolean' : list.kind === 'text' ? 'string' : 'number';
    if (values.some((v) => typeof v !== expected)) {
      throw new BoxError(`A list of ${list.kind} elements holds another kind of value.`);
    }
    this.u8(typedListTags[list.kind]);
    this.u32(values.length);
    for (const v of values) {
      if (list.kind === 'flag') this.u8(v ? 1 : 0);
      else if (list.kind === 'text') this.text(v as string);
      else this.f64(v as number);
    }
  }

  private bigInt(value: bigint): void {
    const digits = value.toString();
    if (digits.length > 255) throw new BoxError('Big integers must have at most 255 characters.');
    this.u8(17);
    this.pos += 1 + this.utf8After(digits, 1);
  }

  private enter(depth: number): void {
    if (depth >= maxNesting) throw new BoxError(BoxErrorText.tooDeep);
  }
}

function isPlainRecord(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
