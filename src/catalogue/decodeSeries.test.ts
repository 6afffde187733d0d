/*
 * Checks the series decoder by changing one field of a complete record at a time. The id comes
 * from `series_id` alone; without it the result is undefined, whereas a bad cover or name still
 * leaves a usable series.
 */
import { describe, expect, it } from 'vitest';
import type { Series } from './CatalogueRecords.ts';
import { decodeSeries } from './decodeSeries.ts';

/**
 * `num`, `plot` and `backdrop_path` are sent but not decoded, so the exact comparison also proves
 * they are left out.
 */
const full = {
  num: 1,
  name: 'Newsroom Nights',
  series_id: 31,
  cover: 'http://p/poster/31.jpg',
  plot: 'A plot',
  category_id: '20001',
  backdrop_path: [],
};

const decoded: Series = {
  kind: 'series',
  id: '31',
  name: 'Newsroom Nights',
  cover: 'http://p/poster/31.jpg',
  categoryId: '20001',
};

describe('decodeSeries', () => {
  it('decodes a series as panels send it', () => {
    expect(decodeSeries(full)).toEqual(decoded);
  });

  // A null cover becomes an empty text, so `cover` is always a string, unlike `name`, which may be
  // absent.
  it.each<[string, Record<string, unknown>, Partial<Series>]>([
    ['text id', { series_id: '31' }, { id: '31' }],
    ['number name', { name: 24 }, { name: '24' }],
    ['number category', { category_id: 20001 }, { categoryId: '20001' }],
    ['missing cover', { cover: undefined }, { cover: '' }],
    ['null cover', { cover: null }, { cover: '' }],
  ])('%s', (_, change, expected) => {
    expect(decodeSeries({ ...full, ...change })).toEqual({ ...decoded, ...expected });
  });

  it('leaves a missing or empty name absent', () => {
    for (const name of [undefined, null, '', true]) {
      expect(decodeSeries({ ...full, name })).not.toHaveProperty('name');
    }
  });

  // The second row proves there is no fallback: a `stream_id` of 31 does not stand in for a
  // missing `series_id`.
  it.each<[string, unknown]>([
    ['no series_id', { ...full, series_id: undefined }],
    ['a stream_id in place of series_id', { ...full, series_id: undefined, stream_id: 31 }],
    ['an empty series_id', { ...full, series_id: '' }],
    ['a null series_id', { ...full, series_id: null }],
    ['null', null],
    ['a list', []],
  ])('gives nothing for %s', (_, value) => {
    expect(decodeSeries(value)).toBeUndefined();
  });
});
