/*
 * Checks the properties of generated catalogues that other code and people lean on: their sizes,
 * unique ids and the fixed misbehaving channels. Each test generates its own catalogue, so none
 * depends on another.
 */
import { describe, expect, it } from 'vitest';
import { generateCatalogue } from './generateCatalogue.ts';
import { firstMovieId, misbehavingStreamIds } from './streamIds.ts';

describe('generateCatalogue', () => {
  it('makes a small catalogue of a few hundred records', () => {
    const catalogue = generateCatalogue(1, 'small', 'http://demo');
    const total = catalogue.channels.length + catalogue.movies.length + catalogue.series.length;
    // The small size adds up to 120 + 150 + 30 = 300 records; the range leaves room to adjust the
    // counts.
    expect(total).toBeGreaterThanOrEqual(200);
    expect(total).toBeLessThanOrEqual(500);
  });

  it.each([
    ['large', 5_000, 20_000, 3_000],
    ['huge', 50_000, 150_000, 30_000],
  ] as const)('makes a %s catalogue of the promised size', (size, channels, movies, series) => {
    const catalogue = generateCatalogue(1, size, 'http://demo');
    expect(catalogue.channels).toHaveLength(channels);
    expect(catalogue.movies).toHaveLength(movies);
    expect(catalogue.series).toHaveLength(series);
  });

  it('gives every record its own id and keeps the kinds apart', () => {
    const catalogue = generateCatalogue(5, 'large', 'http://demo');
    // A repeated id would overwrite its map entry and leave the map smaller than the list, so
    // equal sizes prove the ids unique.
    expect(catalogue.channelById.size).toBe(catalogue.channels.length);
    expect(catalogue.movieById.size).toBe(catalogue.movies.length);
    expect(catalogue.seriesById.size).toBe(catalogue.series.length);
    // Movie indexes start at 1, so the lowest id is one above `firstMovieId`.
    expect(Math.min(...catalogue.movieById.keys())).toBeGreaterThan(firstMovieId);
    const categoryIds = [
      ...catalogue.liveCategories,
      ...catalogue.vodCategories,
      ...catalogue.seriesCategories,
    ].map((c) => c.category_id);
    expect(new Set(categoryIds).size).toBe(categoryIds.length);
  });

  it('puts the misbehaving channels at their fixed ids, named for what they do', () => {
    // Several seeds show that the names do not depend on the random draws. Other channels may lack
    // a name, but the first three always get one.
    for (const seed of [1, 2, 99]) {
      const { channelById } = generateCatalogue(seed, 'small', 'http://demo');
      expect(channelById.get(misbehavingStreamIds.broken)?.name).toBe('Broken Stream (404)');
      expect(channelById.get(misbehavingStreamIds.breaksOff)?.name).toMatch(/Breaking Off/);
    }
  });
});
