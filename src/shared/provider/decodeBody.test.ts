/*
 * Checks how `decodeBody` turns the bytes of an answer into text under different `content-type`
 * headers. The first table pairs a header and a body with the expected text, the second holds
 * bodies that must make it throw, and the last test runs a body long enough to be decoded in
 * several pieces. No state is shared beyond the constant byte arrays, so the cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { decodeBody } from './decodeBody.ts';

const bytes = (...values: number[]) => new Uint8Array(values);
// "é" in UTF-8, then the bytes that windows-1252 would turn into "€" and a right quote.
const utf8Accent = bytes(0x43, 0x61, 0x66, 0xc3, 0xa9);
const c1Bytes = bytes(0x80, 0x93, 0xe9);

describe('decodeBody', () => {
  // The choice of character set shows only in bytes above 127: 0xC3 0xA9 is the single é in UTF-8
  // but the two characters Ã and © in Latin-1.
  it.each([
    ['UTF-8 named by its charset', 'application/json; charset=utf-8', utf8Accent, 'Café'],
    ['a quoted charset in upper case', 'application/json;Charset="UTF-8"', utf8Accent, 'Café'],
    [
      'charset after other parameters',
      'text/plain; format=flowed ;  charset = utf8 ',
      utf8Accent,
      'Café',
    ],
    ['UTF-8 bytes without a charset, as Latin-1', 'application/json', utf8Accent, 'CafÃ©'],
    ['no content-type, as Latin-1', undefined, utf8Accent, 'CafÃ©'],
    ['an unknown charset, as Latin-1', 'text/plain; charset=klingon', utf8Accent, 'CafÃ©'],
    [
      'ISO-8859-1 0x80–0x9F as C1 controls',
      'text/plain; charset=ISO-8859-1',
      c1Bytes,
      '\u0080\u0093é',
    ],
    ['the label latin1 as true ISO-8859-1', 'text/plain; charset=latin1', c1Bytes, '\u0080\u0093é'],
    ['windows-1252 as Latin-1 too', 'text/plain; charset=windows-1252', c1Bytes, '\u0080\u0093é'],
    ['7-bit ASCII', 'application/json; charset=US-ASCII', bytes(0x7b, 0x7d, 0x7f), '{}\u007f'],
    ['an empty body', 'application/json; charset=utf-8', bytes(), ''],
  ])('reads %s', (_name, contentType, body, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });

  // These depend on strict decoding: a lenient UTF-8 decoder would put U+FFFD in place of the bad
  // bytes and return normally. 0xED 0xA0 0x80 would spell U+D800, which UTF-8 forbids.
  it.each([
    ['a byte above 127 under ASCII', 'application/json; charset=ascii', bytes(0x41, 0xe9)],
    ['a truncated UTF-8 sequence', 'application/json; charset=utf-8', bytes(0x41, 0xc3)],
    ['a byte that never occurs in UTF-8', 'application/json; charset=utf-8', bytes(0xff, 0x41)],
    ['an encoded surrogate in UTF-8', 'application/json; charset=utf-8', bytes(0xed, 0xa0, 0x80)],
  ])('refuses %s', (_name, contentType, body) => {
    expect(() => decodeBody(body, contentType)).toThrow();
  });

  it('maps every byte n to U+00nn across a long Latin-1 body', () => {
    // 24,653 bytes fill three chunks of 0x2000 and leave 77 for a fourth, so a byte lost or
    // doubled at a chunk boundary shows. As 31 is odd, every run of 256 bytes holds each byte
    // value once.
    const body = new Uint8Array(3 * 0x2000 + 77).map((_, i) => (i * 31) & 0xff);
    const text = decodeBody(body, 'text/plain; charset=iso-8859-1');
    expect(text.length).toBe(body.length);
    expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual(Array.from(body));
  });
});
