/*
 * Builds small indexes from hand-written provider lists and checks what can be read back: category
 * groups, lookups by id, archive lists, name search and the counts of skipped or repeated records.
 * Queries answer with positions into the kept records, not into the raw list, because a skipped
 * record takes no position. The ids helper therefore turns positions back into item ids before
 * they are compared.
 */
import { describe, expect, it } from 'vitest';
import { CatalogueIndex } from './CatalogueIndex.ts';

const liveCategories = [
  { category_id: 'A', category_name: 'News' },
  { category_id: 'B', category_name: 'Sport' },
  { category_id: 'C', category_name: 'Kids' },
];

/**
 * Without further arguments the name is undefined and the archive flag is 0, so a channel has no
 * archive unless a case passes its own flag.
 */
function channel(id: unknown, category: string, name?: unknown, archive: unknown = 0) {
  return { stream_id: id, name, category_id: category, tv_archive: archive };
}

function ids(index: CatalogueIndex, positions: Int32Array): string[] {
  return [...positions].map((p) => index.item(p).id);
}

describe('CatalogueIndex', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['a map', { category_id: 'A' }],
    ['a text', 'list'],
    ['missing', undefined],
  ])('reads a list that is %s as empty', (_, raw) => {
    // One bad value serves as both lists. The empty query is answered by positions(), so it must
    // come out empty as well.
    const index = new CatalogueIndex('live', raw, raw);
    expect(index.categories).toEqual([]);
    expect(index.count).toBe(0);
    expect(index.positions()).toHaveLength(0);
    expect(index.search('')).toHaveLength(0);
  });

  it('groups items by category in answer order, and keeps every category in answer order', () => {
    const index = new CatalogueIndex(
      'live',
      [...liveCategories, { category_id: 'A', category_name: 'News again' }],
      [channel(3, 'B'), channel(1, 'A'), channel(2, 'B'), channel(4, 'A'), channel(5, 'Z')],
    );
    // Categories are not merged by id: both entries with id A stay, and either one leads to items
    // 1 and 4.
    expect(index.categories.map((c) => c.name)).toEqual(['News', 'Sport', 'Kids', 'News again']);
    expect(ids(index, index.positions('A'))).toEqual(['1', '4']);
    expect(ids(index, index.positions('B'))).toEqual(['3', '2']);
    expect(ids(index, index.positions('C'))).toEqual([]);
    // An item of a category the provider did not list is still one of the kind's items.
    expect(ids(index, index.positions())).toEqual(['3', '1', '2', '4', '5']);
  });

  it('matches number and text category ids by their text form', () => {
    const index = new CatalogueIndex(
      'vod',
      [{ category_id: 7, category_name: 'Drama' }],
      [
        { stream_id: 1, category_id: '7' },
        { stream_id: 2, category_id: 7 },
      ],
    );
    // Groups are keyed by the decoded text, so the number 7 in the category and in the second item
    // both become '7'.
    expect(ids(index, index.positions(index.categories[0]!.id))).toEqual(['1', '2']);
  });

  it('finds the first item of a repeated id, keeps every copy in its category and counts the repeats', () => {
    const first = { stream_id: 1, name: 'First', category_id: 'A' };
    const second = { stream_id: '1', name: 'Second', category_id: 'B' };
    // The number 1 and the text '1' give the same id, so the second and third items are the two
    // repeats counted below.
    const index = new CatalogueIndex('vod', liveCategories, [first, second, { stream_id: 1 }]);
    expect(index.item(index.positionOf('1')).name).toBe('First');
    // Compares identity, not content: the index keeps the provider's own object, with fields the
    // typed item leaves out.
    expect(index.records[index.positionOf('1')]).toBe(first);
    expect(ids(index, index.positions('A'))).toEqual(['1']);
    expect(index.positions('B')).toHaveLength(1);
    expect(index.count).toBe(3);
    expect(index.stats.duplicateIds).toBe(2);
    expect(index.positionOf('2')).toBe(-1);
  });

  it('skips and counts records that are not maps and items without an id', () => {
    const index = new CatalogueIndex(
      'series',
      [null, { category_id: 'S' }, 'x', 4],
      [{ series_id: 1 }, null, 'x', [1], { name: 'no id' }, { series_id: '' }, { series_id: 2 }],
    );
    expect(index.categories).toEqual([{ id: 'S', name: '' }]);
    expect(ids(index, index.positions())).toEqual(['1', '2']);
    expect(index.records.map((r) => r.series_id)).toEqual([1, 2]);
    // Both lists feed the first count: null, 'x' and 4 among the categories, then null, 'x' and
    // [1] among the items, make 6. The nameless-id pair is the map with only a name and the one
    // whose series_id is empty.
    expect(index.stats).toEqual({ skippedNotObjects: 6, skippedWithoutId: 2, duplicateIds: 0 });
  });

  it('lists archive channels and the categories holding one, in answer order', () => {
    const index = new CatalogueIndex('live', liveCategories, [
      channel(1, 'C', 'c1', 1),
      channel(2, 'B', 'b1', 0),
      channel(3, 'A', 'a1', '1'),
      channel(4, 'A', 'a2', 1),
      channel(5, 'C', 'c2', 2),
      channel(6, 'Z', 'z1', 1),
    ]);
    // The order is that of the category list, although channel 1 in C comes before the channels of
    // A. B drops out because its flag is 0, and Z because no listed category has that id.
    expect(index.archiveCategories.map((c) => c.id)).toEqual(['A', 'C']);
    // Channel 3's archive flag is the text "1": not an archive channel.
    expect(ids(index, index.archiveChannelPositions())).toEqual(['1', '4', '6']);
    expect(ids(index, index.archiveChannelPositions('A'))).toEqual(['4']);
    expect(ids(index, index.archiveChannelPositions('B'))).toEqual([]);
  });

  it('has no archive for movies and series', () => {
    const index = new CatalogueIndex('vod', liveCategories, [
      { stream_id: 1, category_id: 'A', tv_archive: 1 },
    ]);
    // The flag is set on this movie, but the constructor collects archive positions for live items
    // only.
    expect(index.archiveCategories).toEqual([]);
    expect(index.archiveChannelPositions()).toHaveLength(0);
  });

  describe('search', () => {
    // The cases share one index, since a search changes nothing in it. Channel 3 has no name and
    // is found by the empty query alone; channel 6 has a number as its name, searched as the text
    // '2024'.
    const index = new CatalogueIndex('live', liveCategories, [
      channel(1, 'A', 'World NEWS HD'),
      channel(2, 'A', 'Sport 1'),
      channel(3, 'A'),
      channel(4, 'A', ' news at nine'),
      channel(5, 'A', 'ÉCOLE TV'),
      channel(6, 'A', 2024),
      channel(7, 'A', 'Newsroom'),
    ]);
    // Spaces in a query count: ' news' needs a space before the word, so 'Newsroom' fails, and 'hd
    // ' fails because 'World NEWS HD' ends at the D.
    it.each<[string, string[]]>([
      ['news', ['1', '4', '7']],
      ['NEWS', ['1', '4', '7']],
      ['NeWs', ['1', '4', '7']],
      [' news', ['1', '4']],
      ['news ', ['1', '4']],
      ['hd ', []],
      ['', ['1', '2', '3', '4', '5', '6', '7']],
      ['école', ['5']],
      ['02', ['6']],
      ['unknown', []],
      ['world news hd and more', []],
    ])('%o finds %o', (query, found) => {
      expect(ids(index, index.search(query))).toEqual(found);
    });
  });

  // Half a second alone; the time-out allows for a machine busy with other suites.
  it('holds a list of a million categories', () => {
    // The size guards against passing a whole list as the arguments of one call, which can exceed
    // the engine's limit; the constructor pushes one category at a time.
    const categories = Array.from({ length: 1_000_000 }, (_, i) => ({
      category_id: String(i),
      category_name: `C${i}`,
    }));
    const index = new CatalogueIndex('live', categories, [channel(1, '999999', 'Last')]);
    expect(index.categories).toHaveLength(1_000_000);
    expect(index.categories[999_999]).toEqual({ id: '999999', name: 'C999999' });
    expect(ids(index, index.positions('999999'))).toEqual(['1']);
  }, 30_000);
});
