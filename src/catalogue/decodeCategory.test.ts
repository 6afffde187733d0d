/*
 * Checks how one raw category becomes an id and a name, both text. A map is accepted whatever it
 * lacks, while a value that is not a map gives undefined, which the index counts as skipped.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogueCategory } from './CatalogueRecords.ts';
import { decodeCategory } from './decodeCategory.ts';

describe('decodeCategory', () => {
  // A field that is missing or of an unusable type becomes the empty text: the flag true as an id
  // gives '', whereas the number 7 gives '7'.
  it.each<[string, unknown, CatalogueCategory | undefined]>([
    [
      'text id and name',
      { category_id: '7', category_name: 'News', parent_id: 0 },
      { id: '7', name: 'News' },
    ],
    ['number id', { category_id: 7, category_name: 'News' }, { id: '7', name: 'News' }],
    ['number name', { category_id: '7', category_name: 1990 }, { id: '7', name: '1990' }],
    ['missing name', { category_id: '7' }, { id: '7', name: '' }],
    ['null name', { category_id: '7', category_name: null }, { id: '7', name: '' }],
    ['name of another type', { category_id: '7', category_name: ['a'] }, { id: '7', name: '' }],
    ['missing id', { category_name: 'News' }, { id: '', name: 'News' }],
    ['flag id', { category_id: true, category_name: 'News' }, { id: '', name: 'News' }],
    ['empty map', {}, { id: '', name: '' }],
    ['null', null, undefined],
    ['text', '7', undefined],
    ['number', 7, undefined],
    ['list', [{ category_id: '7' }], undefined],
  ])('%s', (_, value, category) => {
    expect(decodeCategory(value)).toEqual(category);
  });
});
