/*
 * Runs two box readers over the same bytes and demands identical results, whether that is a set of
 * entries or an error message. The input comes from seeded random values, from copies of those
 * files with one byte overwritten, and from records assembled by hand for encodings at the edges.
 * Both results are first turned into plain descriptions, so that differences a normal deep
 * comparison overlooks still show.
 */
import { describe, expect, it } from 'vitest';
import { BoxError } from '../../src/store/BoxError.ts';
import { RecordEncoder, maxNesting } from '../../src/store/RecordEncoder.ts';
import { parseBoxFile } from '../../src/store/parseBoxFile.ts';
import { crc32 } from '../../src/store/crc32.ts';
import { parseBoxFile as parseBefore } from './parseBoxFileBefore.ts';

const iterations = Number(process.env.VELMORA_FUZZ_ITERATIONS ?? 3000);

/** A seeded generator, so that a failure names the seed that reproduces it. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A value written out with its kind and key order, so that equal descriptions mean values that
 * no code could tell apart (toEqual ignores key order, prototypes and the sign of zero).
 */
function describeValue(value: unknown): unknown {
  // String(-0) is '0', so negative zero needs a mark of its own; NaN and the infinities compare
  // well as text.
  if (typeof value === 'number') return Object.is(value, -0) ? '-0' : [typeof value, String(value)];
  if (Array.isArray(value)) return ['list', value.map(describeValue)];
  if (value instanceof Map)
    return ['Map', [...value].map(([k, v]) => [describeValue(k), describeValue(v)])];
  if (
    value !== null &&
    typeof value === 'object' &&
    Object.getPrototypeOf(value) === Object.prototype
  )
    return [
      'record',
      Object.getOwnPropertyNames(value).map((k) => [
        k,
        Object.getOwnPropertyDescriptor(value, k)!.enumerable,
        describeValue((value as Record<string, unknown>)[k]),
      ]),
    ];
  // The class name keeps apart instances whose JSON is the same. JSON.stringify throws on a
  // bigint, hence the replacer.
  if (value !== null && typeof value === 'object')
    return [
      value.constructor.name,
      JSON.stringify(value, (_, v: unknown) => (typeof v === 'bigint' ? `${v}n` : v)),
    ];
  return [typeof value, value];
}

/**
 * Entries stay in the index's own order and carry offset and length, so a reader that finds the
 * right values at the wrong place still differs. Failures become data too, which lets two equal
 * errors count as agreement.
 */
function outcome(read: () => ReturnType<typeof parseBoxFile>): unknown {
  try {
    const parsed = read();
    return {
      entries: [...parsed.index].map(([k, e]) => [k, e.offset, e.length, describeValue(e.value)]),
      obsolete: parsed.obsoleteCount,
      recovery: parsed.recoveryOffset,
    };
  } catch (error) {
    expect(error).toBeInstanceOf(BoxError);
    return { error: (error as Error).message };
  }
}

function expectSameAsBefore(file: Uint8Array, label: string): void {
  for (const exact of [false, true])
    expect(
      outcome(() => parseBoxFile(file, exact)),
      label,
    ).toEqual(outcome(() => parseBefore(file, exact)));
}

// Keys of the same lengths and shared beginnings, so that the reader's caches of recent keys
// and texts see near misses as well as hits.
const keyPool = [
  'name',
  'namf',
  'nam',
  'id',
  'ie',
  '__proto__',
  '1',
  '01',
  'ünï',
  'a"b',
  '\ufeffk',
];
/**
 * The lengths 24 and 25, and 64 and 65, sit on both sides of the earlier reader's internLimit and
 * asciiLimit, where it changes how it makes a string.
 */
const textPool = [
  '',
  'movie',
  'movif',
  'x'.repeat(24),
  'x'.repeat(25),
  'y'.repeat(64),
  'y'.repeat(65),
  'ümlaut',
  '\ufeffbom',
  '\ufeff',
  'tab\tquote"back\\slash\u0001',
  '\ud800lone',
  '😀 emoji',
  'مرحبا',
];
const numberPool = [
  0,
  -0,
  1,
  -1,
  2 ** 31,
  -(2 ** 31) - 1,
  2 ** 53,
  2 ** 53 + 2,
  1e21,
  1.5,
  0.1 + 0.2,
  5e-324,
  -1.7976931348623157e308,
  NaN,
  Infinity,
  -Infinity,
];

function makeValue(next: () => number, depth: number): unknown {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  // Beyond depth 4 only the scalar kinds 0 to 4 can be drawn, which ends the recursion. Above
  // that, 6 and 7 both reach the default branch, making records twice as likely as plain lists.
  const kind = Math.floor(next() * (depth > 4 ? 5 : 8));
  switch (kind) {
    case 0:
      return next() < 0.5 ? null : undefined;
    case 1:
      // The random exponent spreads whole numbers over many magnitudes, up to 2 ** 59 either way,
      // instead of crowding them near the top.
      return next() < 0.5 ? pick(numberPool) : Math.floor((next() - 0.5) * 2 ** (next() * 60));
    case 2:
      return next() < 0.5;
    case 3:
    case 4:
      return next() < 0.8
        ? pick(textPool)
        : String.fromCharCode(
            ...Array.from({ length: Math.floor(next() * 40) }, () => Math.floor(next() * 0x3000)),
          );
    case 5:
      // Many short ids, so that texts of one length meet in the reader's table of recent texts.
      if (next() < 0.2) return Array.from({ length: 300 }, () => String(Math.floor(next() * 1e5)));
      return Array.from({ length: Math.floor(next() * 6) }, () => makeValue(next, depth + 1));
    default: {
      // A list of records of one shape or a few, as a catalogue is.
      const keys = Array.from({ length: 1 + Math.floor(next() * 5) }, () => pick(keyPool));
      return Array.from({ length: Math.floor(next() * 6) }, () => {
        const record: Record<string, unknown> = {};
        for (const key of keys) {
          const k = next() < 0.1 ? pick(keyPool) : key;
          // Plain assignment to '__proto__' would change the record's prototype instead of adding
          // a key.
          Object.defineProperty(record, k, {
            value: makeValue(next, depth + 2),
            enumerable: true,
            writable: true,
            configurable: true,
          });
        }
        return next() < 0.05 ? new Map(Object.entries(record)) : record;
      });
    }
  }
}

/** A record spelled out byte by byte, for value bytes the encoder never writes. */
function rawRecord(value: number[]): Uint8Array {
  // The leading bytes are the key: kind 1 for text, length 1, then 'k'. Length and checksum add 8
  // bytes, so a value of the single byte 0 gives 12 bytes in total, with the checksum at offset 8
  // covering all before it.
  const body = [1, 1, 0x6b, ...value];
  const bytes = new Uint8Array(body.length + 8);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, bytes.length, true);
  bytes.set(body, 4);
  view.setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
  return bytes;
}

/**
 * Tag 4 and a little-endian length of which only the low byte is filled, so it suits texts under
 * 256 bytes.
 */
const text = (...utf8: number[]) => [4, utf8.length, 0, 0, 0, ...utf8];

/**
 * Level 0 wraps in a record and level 1 in a list, alternating outwards: two levels around null
 * give [{ k: null }].
 */
function nested(levels: number, inner: unknown): unknown {
  let value = inner;
  for (let i = 0; i < levels; i++) value = i % 2 ? [value] : { k: value };
  return value;
}

describe('the reader against the reader it replaced', () => {
  it(`decodes random catalogue-like values alike (${iterations} files)`, () => {
    for (let seed = 1; seed <= iterations; seed++) {
      const next = random(seed);
      const encoder = new RecordEncoder();
      for (let i = 0; i < 1 + Math.floor(next() * 4); i++)
        encoder.record(`k${Math.floor(next() * 3)}`, makeValue(next, 0));
      const file = encoder.bytes().slice();
      expectSameAsBefore(file, `seed ${seed}`);
      // Damaged copies reach the decoders' error paths at random places.
      const damaged = file.slice();
      damaged[Math.floor(next() * file.length)] = Math.floor(next() * 256);
      expectSameAsBefore(damaged, `seed ${seed}, damaged`);
    }
  }, 60_000);

  it('decodes nesting at and past the limit alike', () => {
    // The outermost list is read at depth 0, so maxNesting lists reach depth maxNesting - 1 and
    // still pass in the earlier reader, while one more is refused as too deep.
    for (const levels of [maxNesting - 1, maxNesting, maxNesting + 1]) {
      const bytes: number[] = [];
      for (let i = 0; i < levels; i++) bytes.push(10, 1, 0, 0, 0);
      bytes.push(0);
      expectSameAsBefore(rawRecord(bytes), `${levels} lists`);
    }
    const encoder = new RecordEncoder();
    encoder.record('k', nested(maxNesting, null));
    expectSameAsBefore(encoder.bytes().slice(), 'maps and lists');
  });

  // The bytes are value tags with their contents: 10 opens a list, 11 a map, each followed by a
  // four-byte count. In the repeated key case 'a' is first 1 and later true, so it must keep its
  // first position with its last value. The count of four 255 bytes must fail before anything of
  // that size is read.
  it.each([
    [
      'a repeated key',
      [
        11,
        3,
        0,
        0,
        0,
        ...text(0x61),
        1,
        ...[0, 0, 0, 0, 0, 0, 0xf0, 0x3f],
        ...text(0x62),
        0,
        ...text(0x61),
        3,
        1,
      ],
    ],
    [
      'a repeated __proto__ key',
      [
        11,
        2,
        0,
        0,
        0,
        ...text(...Buffer.from('__proto__')),
        0,
        ...text(...Buffer.from('__proto__')),
        3,
        0,
      ],
    ],
    [
      'an integer key among text keys',
      [11, 2, 0, 0, 0, ...text(0x61), 0, 1, 0, 0, 0, 0, 0, 0, 0xf0, 0x3f, 0],
    ],
    ['a key that is not UTF-8', [11, 1, 0, 0, 0, ...text(0xc3), 0]],
    ['a text that is not UTF-8', [10, 1, 0, 0, 0, ...text(0x61, 0xff)]],
    ['an encoded surrogate', [10, 1, 0, 0, 0, ...text(0xed, 0xa0, 0x80)]],
    ['a flag byte of 7', [10, 1, 0, 0, 0, 3, 7]],
    ['a key running past the record', [11, 1, 0, 0, 0, 4, 200, 0, 0, 0, 0x61]],
    ['a count past the record', [11, 255, 255, 255, 255, ...text(0x61), 0]],
    ['bytes left after the value', [10, 0, 0, 0, 0, 1, 2, 3]],
  ])('decodes %s alike', (_, bytes) => {
    expectSameAsBefore(rawRecord(bytes), String(_));
  });
});
