/*
 * Checks substring search over the joined names, above all at the borders between them.
 */
import { describe, expect, it } from 'vitest';
import { SearchText } from './SearchText.ts';

describe('SearchText', () => {
  // Lower-casing 'İ' gives two code units, so name starts must be measured after lowering, or
  // later positions would shift.
  const names = ['World NEWS HD', '', 'news', 'Ab', 'cd', 'İstanbul news', 'ΟΔΥΣΣΕΑΣ', 'a\nb'];
  const text = new SearchText(names);

  it.each<[string, number[]]>([
    ['news', [0, 2, 5]],
    ['s', [0, 2, 5]],
    ['d', [0, 4]],
    // Each name is matched alone: the end of one name and the start of the next never match.
    ['abcd', []],
    ['b\nc', []],
    ['hd\n', []],
    ['a\nb', [7]],
    ['\n', [7]],
    ['i̇stanbul', [5]],
    ['stanbul news', [5]],
    ['οδυσσεας', [6]],
    ['zzz', []],
  ])('%o is found in %o', (needle, positions) => {
    expect([...text.find(needle)]).toEqual(positions);
  });

  it('finds each name once however often it holds the text', () => {
    expect([...new SearchText(['aaaa', 'a', 'ba']).find('a')]).toEqual([0, 1, 2]);
    // After a hit the search jumps to the next name, so the overlapping matches in 'aaaa' give
    // position 0 once.
    expect([...new SearchText(['aaaa', 'aa']).find('aa')]).toEqual([0, 1]);
  });

  it('finds nothing in no names', () => {
    expect(new SearchText([]).find('a')).toHaveLength(0);
  });
});
