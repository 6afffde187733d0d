/*
 * Passes series answers through `parseSeriesInfo` and then `seasonKeys` to check that seasons come
 * out in the order of the text, and that the parsed value otherwise matches plain `JSON.parse`.
 */
import { describe, expect, it } from 'vitest';
import { parseSeriesInfo, seasonKeys } from './seasonKeys.ts';

/**
 * The sent order sits on the `episodes` object under a symbol, so this same object must reach
 * `seasonKeys`; a JSON copy would lose it.
 */
const episodesOf = (text: string) => (parseSeriesInfo(text) as { episodes: unknown }).episodes;

describe('seasonKeys', () => {
  it.each([
    ['numeric keys out of order', '{"episodes":{"3":[],"1":[],"2":[]}}', ['3', '1', '2']],
    [
      'strings with quotes, braces and escapes before and inside the seasons',
      '{"info":{"name":"A \\"}{\\" b","x":[1,{"y":"]"}]}, "episodes" : { "10" : [{"title":"}\\\\"}] , "9":[] } }',
      ['10', '9'],
    ],
    ['text keys', '{"episodes":{"b":[],"a":[]}}', ['b', 'a']],
    [
      'a key sent twice, kept at its first place',
      '{"episodes":{"2":[],"1":[],"2":[1]}}',
      ['2', '1'],
    ],
    [
      'the later of two episodes members',
      '{"episodes":{"5":[]},"episodes":{"2":[],"1":[]}}',
      ['2', '1'],
    ],
    ['a list of seasons', '{"episodes":[[],[]]}', ['0', '1']],
    ['no seasons', '{"episodes":{}}', []],
    ['episodes that are not an object', '{"episodes":"none"}', []],
    ['no episodes', '{"info":{}}', []],
  ])('keeps the sent order: %s', (_, text, keys) => {
    expect(seasonKeys(episodesOf(text))).toEqual(keys);
  });

  it('leaves the answer as JSON.parse decodes it otherwise', () => {
    const text = '{"episodes":{"2":[{"id":"1"}],"1":[]},"info":{"name":"x"}}';
    const parsed = parseSeriesInfo(text);
    expect(parsed).toEqual(JSON.parse(text));
    // Comparing text also catches a changed key order, which `toEqual` ignores; both sides list
    // season 1 before 2 here.
    expect(JSON.stringify(parsed)).toBe(JSON.stringify(JSON.parse(text)));
  });
});
