/*
 * Checks the four small readers that turn loosely typed provider fields into text or numbers.
 * Three of them answer undefined for a value they cannot use, and textOrEmpty answers the empty
 * text instead.
 */
import { describe, expect, it } from 'vitest';
import { idText } from './idText.ts';
import { nameText } from './nameText.ts';
import { textOrEmpty } from './textOrEmpty.ts';
import { wholeNumber } from './wholeNumber.ts';

describe('idText', () => {
  // Text is kept untrimmed, so ' 42' and '42' are different ids. Zero is a real id, while the
  // empty text counts as none.
  it.each<[unknown, string | undefined]>([
    ['42', '42'],
    [' 42', ' 42'],
    ['abc', 'abc'],
    [12, '12'],
    [0, '0'],
    [1.5, '1.5'],
    [-3, '-3'],
    [1e21, '1e+21'],
    [12345678901234567890n, '12345678901234567890'],
    ['', undefined],
    [true, undefined],
    [false, undefined],
    [null, undefined],
    [undefined, undefined],
    [{}, undefined],
    [[1], undefined],
    [Number.NaN, undefined],
  ])('%o → %o', (value, text) => {
    expect(idText(value)).toBe(text);
  });

  it('writes numbers as JSON does', () => {
    // 1e21 and 5e-7 are the sizes at which the text form switches to an exponent.
    for (const n of [12, 1.5, -0.25, 1e21, 5e-7, 123456789012]) {
      expect(idText(n)).toBe(JSON.stringify(n));
    }
  });
});

describe('nameText', () => {
  it.each<[unknown, string | undefined]>([
    ['World NEWS HD', 'World NEWS HD'],
    [' ', ' '],
    [2012, '2012'],
    [1.5, '1.5'],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [{ en: 'x' }, undefined],
    [['x'], undefined],
  ])('%o → %o', (value, text) => {
    expect(nameText(value)).toBe(text);
  });
});

describe('textOrEmpty', () => {
  // Numbers are not converted here, unlike in nameText: 5 gives the empty text.
  it.each<[unknown, string]>([
    ['http://p/1.png', 'http://p/1.png'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [5, ''],
    [false, ''],
    [{ url: 'x' }, ''],
  ])('%o → %o', (value, text) => {
    expect(textOrEmpty(value)).toBe(text);
  });
});

describe('wholeNumber', () => {
  // Text may have spaces around it but otherwise digits only, so '007' gives 7 while '1e3' and
  // '+3' are refused. Values beyond the safe integer range are refused too, since they could not
  // be held exactly.
  it.each<[unknown, number | undefined]>([
    ['3', 3],
    [3, 3],
    [' 3', 3],
    ['3 ', 3],
    ['0', 0],
    [0, 0],
    ['1700000000', 1_700_000_000],
    [1_700_000_000, 1_700_000_000],
    ['007', 7],
    ['', undefined],
    [' ', undefined],
    ['3.5', undefined],
    [3.5, undefined],
    ['-2', undefined],
    [-2, undefined],
    ['+3', undefined],
    ['3 days', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['99999999999999999999', undefined],
    [Number.MAX_SAFE_INTEGER + 1, undefined],
    [null, undefined],
    [true, undefined],
    [[3], undefined],
  ])('%o → %o', (value, n) => {
    expect(wholeNumber(value)).toBe(n);
  });
});
