/*
 * Writes small box files from seeded random records, damages a copy of each and feeds it to the
 * parser. Depending on the damage, the parser must return the records before it or throw one of
 * the known decoding errors. One generator drives both the file and the damage, so the order of
 * its draws is part of what a seed reproduces.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { BoxError, BoxErrorText } from '../../src/store/BoxError.ts';
import type { BoxEntry, BoxKey } from '../../src/store/BoxEntry.ts';
import { RecordEncoder } from '../../src/store/RecordEncoder.ts';
import { parseBoxFile } from '../../src/store/parseBoxFile.ts';
import { DateTime } from '../../src/store/DateTime.ts';
import { TypedList } from '../../src/store/TypedList.ts';

const iterations = Number(process.env.VELMORA_FUZZ_ITERATIONS ?? 3000);

/** A seeded generator, so that a failure names the seed that reproduces it. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state wraps at 32 bits and the result lies in [0, 1), so flooring next() * n gives an
    // index from 0 to n - 1.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const samples: unknown[] = [
  null,
  42,
  -1.25,
  true,
  'text',
  'ünïcödé ✓',
  new Uint8Array([0, 1, 2]),
  new TypedList('integer', [1, 2, 3]),
  new TypedList('text', ['a', 'bc']),
  new TypedList('flag', [true]),
  new TypedList('real', [0.5]),
  [1, 'two', null, { three: [3] }],
  { stream_id: 1, name: 'Channel', nested: { list: [1.5, false] } },
  new Map<unknown, unknown>([[1, 'one']]),
  new DateTime(1e12, 'utc'),
  new DateTime(1e12, 'none'),
  -123456789012345678901234567890n,
];

function makeFile(next: () => number): { bytes: Uint8Array; starts: number[] } {
  const encoder = new RecordEncoder();
  const starts: number[] = [];
  let at = 0;
  const count = 1 + Math.floor(next() * 12);
  for (let i = 0; i < count; i++) {
    starts.push(at);
    const key: BoxKey = next() < 0.2 ? Math.floor(next() * 10) : `key${Math.floor(next() * 8)}`;
    at += encoder.record(key, samples[Math.floor(next() * samples.length)]);
  }
  // The end of the file closes the list, so record i spans starts[i] to starts[i + 1] and there is
  // one more offset than records.
  starts.push(at);
  return { bytes: encoder.bytes().slice(), starts };
}

const allowed = new Set<string>([
  BoxErrorText.keyKind,
  BoxErrorText.notEnoughBytes,
  BoxErrorText.badUtf8,
  BoxErrorText.badBigInt,
  BoxErrorText.tooDeep,
]);

function values(index: Map<BoxKey, BoxEntry>): [BoxKey, unknown][] {
  return [...index].map(([k, e]) => [k, e.value]);
}

/** Fixes the checksums of every record the lengths still delimit, so that damage reaches the decoder. */
function reseal(bytes: Uint8Array): void {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 0;
  // Eight bytes are the least a record can have: four of length and four of checksum. The walk
  // stops at the first length that does not fit, because no later record boundary can be known
  // from there.
  while (bytes.length - at >= 8) {
    const length = view.getUint32(at, true);
    if (length < 8 || length > bytes.length - at) return;
    view.setUint32(at + length - 4, zlibCrc32(bytes.subarray(at, at + length - 4)), true);
    at += length;
  }
}

describe('mutated box files', () => {
  it(`either keep the records before the damage or fail with a decoding error (${iterations} files)`, () => {
    for (let seed = 1; seed <= iterations; seed++) {
      const next = random(seed);
      const { bytes, starts } = makeFile(next);
      const mutated = bytes.slice();
      const kind = Math.floor(next() * 5);
      // The offset where the damage begins, or -1 when checksums are recomputed and no surviving
      // prefix can be predicted. Kinds 3 and 4 share that last branch, so about two files in five
      // take it.
      let first = Math.floor(next() * bytes.length);
      if (kind === 0) {
        mutated[first]! ^= 1 << Math.floor(next() * 8);
      } else if (kind === 1) {
        // Cut off at a random byte.
      } else if (kind === 2) {
        // A random record length, huge ones included.
        const record = Math.floor(next() * (starts.length - 1));
        first = starts[record]!;
        new DataView(mutated.buffer).setUint32(first, Math.floor(next() * 2 ** 32), true);
      } else {
        // Bytes changed behind sound checksums: wrong tags, lengths and counts reach the decoder.
        for (let n = 0; n < 1 + next() * 3; n++)
          mutated[Math.floor(next() * bytes.length)] = Math.floor(next() * 256);
        reseal(mutated);
        first = -1;
      }
      const input = kind === 1 ? mutated.subarray(0, first) : mutated;
      let parsed;
      try {
        parsed = parseBoxFile(input);
      } catch (error) {
        // Throwing is an accepted outcome for every kind of damage, but a stray RangeError or
        // TypeError from the decoder is not.
        expect(error, `seed ${seed}`).toBeInstanceOf(BoxError);
        const message = (error as Error).message;
        expect(
          allowed.has(message) || message.startsWith('Cannot read unknown value type'),
          message,
        ).toBe(true);
        continue;
      }
      if (first < 0) continue;
      // Every record wholly before the damage survives, and nothing from the damaged one on.
      const intact = starts.filter(
        (s, i) => i < starts.length - 1 && starts[i + 1]! <= first,
      ).length;
      // With starts 0, 20, 45, 60 and damage at 30, only the first record ends at or before it, so
      // bytes 0 to 20 are parsed for comparison. Damage at exactly 20 gives the same, since that
      // byte belongs to the second record.
      const expected = parseBoxFile(bytes.subarray(0, starts[intact]));
      expect(values(parsed.index), `seed ${seed}`).toEqual(values(expected.index));
    }
  });
});
