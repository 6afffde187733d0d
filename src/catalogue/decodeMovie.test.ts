/*
 * Checks the movie decoder against a complete baseline record, changing one field per case.
 * Unreadable text fields fall back to an empty text, a name or date that cannot be read leaves its
 * key out, and a record without a usable `stream_id` gives undefined.
 */
import { describe, expect, it } from 'vitest';
import type { Movie } from './CatalogueRecords.ts';
import { decodeMovie } from './decodeMovie.ts';

const full = {
  num: 1,
  name: 'The Newsroom (2012)',
  stream_type: 'movie',
  stream_id: '2001',
  stream_icon: 'http://p/poster/2001.jpg',
  rating: '7.5',
  added: '1700000000',
  category_id: '10001',
  container_extension: 'mkv',
};

/**
 * `kind` is the decoder's own constant, not the record's `stream_type`. `rating`, `num` and
 * `stream_type` are not carried over.
 */
const decoded: Movie = {
  kind: 'vod',
  id: '2001',
  name: 'The Newsroom (2012)',
  icon: 'http://p/poster/2001.jpg',
  categoryId: '10001',
  containerExtension: 'mkv',
  added: 1_700_000_000,
};

describe('decodeMovie', () => {
  it('decodes a movie as panels send it', () => {
    expect(decodeMovie(full)).toEqual(decoded);
  });

  // Numbers are turned into text for the id, name and category, but not for the poster or
  // extension: an extension of 4 becomes empty, not "4".
  it.each<[string, Record<string, unknown>, Partial<Movie>]>([
    ['number id', { stream_id: 2001 }, { id: '2001' }],
    ['number name', { name: 1917 }, { name: '1917' }],
    ['number category', { category_id: 10001 }, { categoryId: '10001' }],
    ['missing category', { category_id: undefined }, { categoryId: '' }],
    ['missing poster', { stream_icon: undefined }, { icon: '' }],
    ['non-text poster', { stream_icon: false }, { icon: '' }],
    ['missing extension', { container_extension: undefined }, { containerExtension: '' }],
    ['non-text extension', { container_extension: 4 }, { containerExtension: '' }],
    ['added as number', { added: 86_400 }, { added: 86_400 }],
  ])('%s', (_, change, expected) => {
    expect(decodeMovie({ ...full, ...change })).toEqual({ ...decoded, ...expected });
  });

  it('leaves a missing or empty name and an empty date absent', () => {
    // The list and the map stand for values that are neither text nor number; `nameText` gives
    // undefined for them, so the key is not set.
    for (const name of [undefined, null, '', [], {}]) {
      expect(decodeMovie({ ...full, name })).not.toHaveProperty('name');
    }
    expect(decodeMovie({ ...full, added: '' })).not.toHaveProperty('added');
  });

  // The series record is a valid map but has no `stream_id`, so it fails at the id; null and 2001
  // fail earlier, at the map check.
  it.each<[string, unknown]>([
    ['no stream_id', { ...full, stream_id: undefined }],
    ['an empty stream_id', { ...full, stream_id: '' }],
    ['a null stream_id', { ...full, stream_id: null }],
    ['a flag stream_id', { ...full, stream_id: false }],
    ['a series record', { series_id: 3, name: 'x' }],
    ['null', null],
    ['a number', 2001],
  ])('gives nothing for %s', (_, value) => {
    expect(decodeMovie(value)).toBeUndefined();
  });
});
