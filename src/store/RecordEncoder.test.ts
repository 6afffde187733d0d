/*
 * Encodes one record, parses it back and compares, to pin down which map keys are written and that
 * texts survive unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecordEncoder } from './RecordEncoder.ts';
import { parseBoxFile } from './parseBoxFile.ts';

function roundTrip(value: unknown): unknown {
  const encoder = new RecordEncoder();
  encoder.record('k', value);
  return parseBoxFile(encoder.bytes().slice()).index.get('k')?.value;
}

function mapKeys(value: Record<string, unknown>): string[] {
  return Object.keys(roundTrip(value) as Record<string, unknown>);
}

describe('RecordEncoder maps', () => {
  afterEach(() => {
    // Runs even after a failed expectation, so the added property does not leak into later tests.
    delete (Object.prototype as Record<string, unknown>).polluted;
  });

  it('writes the own enumerable keys of a record in their iteration order', () => {
    const hidden = { b: 1, a: 2 };
    Object.defineProperty(hidden, 'secret', { value: 3, enumerable: false });
    // Integer-like keys iterate first in ascending order, then the others as inserted: b, a, 2, 1
    // comes back as 1, 2, b, a.
    const cases: [Record<string, unknown>, string[]][] = [
      [{ b: 1, a: 2, '2': 3, '1': 4 }, ['1', '2', 'b', 'a']],
      [Object.assign(Object.create(null) as Record<string, unknown>, { z: 1, y: 2 }), ['z', 'y']],
      [hidden, ['b', 'a']],
      [{}, []],
    ];
    for (const [record, keys] of cases) expect(mapKeys(record)).toEqual(keys);
  });

  it('leaves out enumerable properties that a record inherits', () => {
    // Plain assignment makes the property enumerable, so a for-in loop visits it on the record
    // too.
    (Object.prototype as Record<string, unknown>).polluted = 'x';
    expect(mapKeys({ a: 1, b: 'two' })).toEqual(['a', 'b']);
  });

  it('keeps texts of every length and script, ASCII or not', () => {
    // Lengths straddle the encoder's 32-unit ASCII loop; 31 z's plus ä leave it at index 31 and go
    // to encodeInto.
    const texts = [
      '',
      'a',
      'x'.repeat(32),
      'y'.repeat(33),
      'w'.repeat(64),
      'v'.repeat(65),
      'é'.repeat(40),
      `${'z'.repeat(31)}ä`,
    ];
    texts.push('Ünïcödé and ASCII '.repeat(20), 'مرحبا', '😀'.repeat(17));
    expect(roundTrip(texts.map((t) => ({ [t.slice(0, 8)]: t })))).toEqual(
      texts.map((t) => ({ [t.slice(0, 8)]: t })),
    );
  });
});
