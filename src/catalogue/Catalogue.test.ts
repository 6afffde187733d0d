/*
 * Checks a catalogue of live, film and series lists through its public methods, from raw provider
 * maps to windows, lookups, latest items, archive and search. Most cases start from `loaded()`,
 * which fills a new catalogue from shared fixtures, so no case sees another's changes. The last
 * group counts field reads to tell whether an index prepared ahead is really used when the same
 * lists are set.
 */
import { describe, expect, it } from 'vitest';
import { CATALOGUE_LISTS } from '../shared/channels/CatalogueApi.ts';
import { Catalogue } from './Catalogue.ts';
import type { CatalogueItem } from './CatalogueRecords.ts';

const liveCategories = [
  { category_id: '1', category_name: 'News' },
  { category_id: '2', category_name: 'Sport' },
  { category_id: '3', category_name: 'Kids' },
];
/**
 * The rows differ on purpose: the ids are numbers though items answer with strings, one archive
 * duration is text, and channel 14 has no name. Channels 11 and 14 have an archive, which leaves
 * category 2 without any.
 */
const channels = [
  {
    stream_id: 11,
    name: 'World NEWS HD',
    category_id: '1',
    tv_archive: 1,
    tv_archive_duration: '3',
  },
  { stream_id: 12, name: 'Sport 1', category_id: '2', tv_archive: 0 },
  { stream_id: 13, name: 'News 24', category_id: '1', tv_archive: 0 },
  { stream_id: 14, category_id: '3', tv_archive: 1 },
];
const movies = [
  { stream_id: 21, name: 'The Newsroom', category_id: '10', container_extension: 'mp4' },
  { stream_id: 22, name: 'Up', category_id: '10', container_extension: 'mkv' },
];
const series = [{ series_id: 31, name: 'Sports Night', category_id: '20', cover: '' }];

/**
 * Builds a new catalogue on each call, but the raw arrays are shared between cases, so a test must
 * not change them in place.
 */
function loaded(): Catalogue {
  const catalogue = new Catalogue();
  catalogue.setList('channelcategories', liveCategories);
  catalogue.setList('allchannels', channels);
  catalogue.setList('vodcategories', [{ category_id: '10', category_name: 'Drama' }]);
  catalogue.setList('allvods', movies);
  catalogue.setList('seriescategories', [{ category_id: '20', category_name: 'Comedy' }]);
  catalogue.setList('allseries', series);
  return catalogue;
}

const idsOf = (items: CatalogueItem[]) => items.map((item) => item.id);

describe('Catalogue', () => {
  it('starts with six empty lists, none loaded', () => {
    const catalogue = new Catalogue();
    const status = catalogue.status();
    for (const list of CATALOGUE_LISTS) {
      expect(status.loaded[list]).toBe(false);
      expect(status.counts[list]).toBe(0);
      expect(catalogue.rawList(list)).toEqual([]);
    }
    expect(catalogue.categories('live', 0, 60)).toEqual({ total: 0, offset: 0, items: [] });
    expect(catalogue.search('', 10).vod.total).toBe(0);
  });

  it('sets a list and its flag, and keeps the list as given for its box', () => {
    const catalogue = new Catalogue();
    catalogue.setList('allchannels', channels);
    expect(catalogue.isLoaded('allchannels')).toBe(true);
    expect(catalogue.isLoaded('channelcategories')).toBe(false);
    // `toBe` asks for the very same array, not an equal copy.
    expect(catalogue.rawList('allchannels')).toBe(channels);
    expect(catalogue.status().counts.allchannels).toBe(4);
  });

  it('takes a list that is not a list as empty, and sets its flag', () => {
    const catalogue = loaded();
    // The catalogue already holds two movies here, so this also shows that a bad answer replaces
    // the old list instead of leaving it in place.
    catalogue.setList('allvods', null);
    expect(catalogue.isLoaded('allvods')).toBe(true);
    expect(catalogue.rawList('allvods')).toEqual([]);
    expect(catalogue.items('vod', undefined, 0, 10).total).toBe(0);
  });

  it('answers windows of categories and of a category’s items', () => {
    const catalogue = loaded();
    expect(catalogue.categories('live', 1, 5)).toEqual({
      total: 3,
      offset: 1,
      items: [
        { id: '2', name: 'Sport' },
        { id: '3', name: 'Kids' },
      ],
    });
    const news = catalogue.items('live', '1', 0, 60);
    expect(news.total).toBe(2);
    expect(idsOf(news.items)).toEqual(['11', '13']);
    // The third argument is an offset and the fourth a limit: skipping one of 11, 12, 13, 14 and
    // taking two gives 12 and 13. The total still counts the whole list, as the window of
    // categories above shows with 3.
    expect(idsOf(catalogue.items('live', undefined, 1, 2).items)).toEqual(['12', '13']);
    expect(catalogue.items('live', 'nope', 0, 60)).toEqual({ total: 0, offset: 0, items: [] });
  });

  it('finds items and the provider’s own maps by id', () => {
    const catalogue = loaded();
    expect(catalogue.item('live', '11')).toMatchObject({
      name: 'World NEWS HD',
      tvArchiveDuration: 3,
    });
    expect(catalogue.record('live', '11')).toBe(channels[0]);
    // Id 11 belongs to a channel, so looking it up among the movies must find nothing: ids are
    // kept apart by kind.
    expect(catalogue.item('vod', '11')).toBeNull();
    expect(catalogue.record('series', '99')).toBeNull();
  });

  // The latest items are taken from the end of the list but stay in list order, so 1 gives 22 and
  // 2 gives 21, 22. A count above the list's length gives the whole list; zero, negative and NaN
  // give nothing.
  it.each<[number, string[]]>([
    [1, ['22']],
    [2, ['21', '22']],
    [10, ['21', '22']],
    [0, []],
    [-1, []],
    [Number.NaN, []],
  ])('gives the latest %i movies in answer order', (count, ids) => {
    expect(idsOf(loaded().latest('vod', count))).toEqual(ids);
  });

  it('caps the latest items at one window', () => {
    const catalogue = new Catalogue();
    // Ids run from 0 to 1199. A request for 1000 is cut to 500, so the answer starts at 1200 - 500
    // = 700.
    catalogue.setList(
      'allvods',
      Array.from({ length: 1200 }, (_, i) => ({ stream_id: i })),
    );
    const latest = catalogue.latest('vod', 1000);
    expect(latest).toHaveLength(500);
    expect(latest[0]?.id).toBe('700');
    expect(latest.at(-1)?.id).toBe('1199');
  });

  it('answers the archive channels and their categories', () => {
    const catalogue = loaded();
    // Sport is left out because its one channel has `tv_archive` 0.
    expect(catalogue.archiveCategories(0, 10).items.map((c) => c.id)).toEqual(['1', '3']);
    expect(idsOf(catalogue.archiveChannels(undefined, 0, 10).items)).toEqual(['11', '14']);
    expect(idsOf(catalogue.archiveChannels('3', 0, 10).items)).toEqual(['14']);
  });

  it('searches the three kinds and pages through a search', () => {
    const catalogue = loaded();
    // The limit of 1 cuts the items of each kind, not the totals: two channels match, one is
    // returned. Matching ignores case and looks inside words, so "news" finds both "World NEWS HD"
    // and "The Newsroom".
    const result = catalogue.search('news', 1);
    expect(result.live).toMatchObject({ total: 2, offset: 0 });
    expect(idsOf(result.live.items)).toEqual(['11']);
    expect(idsOf(result.vod.items)).toEqual(['21']);
    expect(result.series).toEqual({ total: 0, offset: 0, items: [] });
    expect(idsOf(catalogue.searchWindow('news', 'live', 1, 5).items)).toEqual(['13']);
    expect(catalogue.searchWindow('sport', 'series', 0, 5).total).toBe(1);
    // An empty query matches everything, even channel 14, which has no name.
    expect(catalogue.search('', 10).live.total).toBe(4);
  });

  it('answers a search from the new lists after a list changed', () => {
    const catalogue = loaded();
    expect(catalogue.search('news', 5).vod.total).toBe(1);
    // Other searches run between the first "news" search and the list change. Movie 23 must then
    // appear, so no result found in the old list may be reused after `setList`.
    for (const query of ['a', 'b', 'c', 'd', 'e']) catalogue.search(query, 1);
    catalogue.setList('allvods', [
      ...movies,
      { stream_id: 23, name: 'Newsies', category_id: '10' },
    ]);
    expect(idsOf(catalogue.searchWindow('news', 'vod', 0, 5).items)).toEqual(['21', '23']);
    expect(catalogue.item('vod', '23')?.name).toBe('Newsies');
  });

  it('keeps answering the same search after more searches than it keeps', () => {
    const catalogue = loaded();
    // "news" comes back once in the middle and is then followed by four other queries, so the
    // final window must be right whether its result was kept or has to be found again.
    for (const query of ['news', 'a', 'b', 'c', 'd', 'news', 'e', 'f', 'g', 'h']) {
      catalogue.search(query, 1);
    }
    expect(idsOf(catalogue.searchWindow('news', 'live', 0, 5).items)).toEqual(['11', '13']);
  });

  it('sets every flag on markAllLoaded and leaves the lists as they are', () => {
    const catalogue = new Catalogue();
    catalogue.setList('allchannels', channels);
    catalogue.markAllLoaded();
    for (const list of CATALOGUE_LISTS) expect(catalogue.isLoaded(list)).toBe(true);
    expect(catalogue.rawList('allchannels')).toBe(channels);
    expect(catalogue.rawList('allvods')).toEqual([]);
  });

  it('clears every flag and empties every list on updateContents', () => {
    const catalogue = loaded();
    // Searching before the clearing matters: a result kept from this call would show up as a total
    // of 2 in the same search below.
    expect(catalogue.search('news', 5).live.total).toBe(2);
    catalogue.updateContents();
    const status = catalogue.status();
    for (const list of CATALOGUE_LISTS) {
      expect(status.loaded[list]).toBe(false);
      expect(status.counts[list]).toBe(0);
      expect(catalogue.rawList(list)).toEqual([]);
    }
    expect(catalogue.search('news', 5).live.total).toBe(0);
    expect(catalogue.item('live', '11')).toBeNull();
    expect(catalogue.archiveCategories(0, 10).total).toBe(0);
  });

  it('reports what each load skipped', () => {
    const catalogue = new Catalogue();
    // One entry per reason, in order: not an object, no id, a good one, and a repeat of its id.
    // The good entry adds to no counter.
    catalogue.setList('allseries', [null, { name: 'x' }, { series_id: 1 }, { series_id: 1 }]);
    expect(catalogue.stats().series).toEqual({
      skippedNotObjects: 1,
      skippedWithoutId: 1,
      duplicateIds: 1,
    });
  });
});

describe('prepared indexes', () => {
  /** A movie whose every field read is counted, so a second indexing of it shows. */
  function countedMovie() {
    const counter = { reads: 0 };
    // The comma expression counts the read first and then returns the real value, so the record
    // behaves like the plain object for whoever indexes it.
    const record = new Proxy(
      { stream_id: 5, name: 'Five', category_id: 1 },
      { get: (target, key): unknown => (counter.reads++, Reflect.get(target, key)) },
    );
    return { counter, record };
  }
  const categories = [{ category_id: 1, category_name: 'A' }];

  /** Field reads of the first window after the lists are set, with or without a prepared index. */
  function readsOfFirstWindow(prepare: boolean): number {
    const catalogue = new Catalogue();
    const { counter, record } = countedMovie();
    // The same array goes to both `prepare` and `setList`, since the prepared index is meant for
    // exactly these lists.
    const items = [record];
    if (prepare) catalogue.prepare('vod', categories, items);
    // Preparing alone must not make the list count as loaded.
    expect(catalogue.status().loaded.allvods).toBe(false);
    catalogue.setList('vodcategories', categories);
    catalogue.setList('allvods', items);
    // Taken after the lists are set, so reads made while preparing are left out and only the work
    // of the first query is measured.
    const before = counter.reads;
    expect(catalogue.items('vod', '1', 0, 10).items.map((item) => item.id)).toEqual(['5']);
    return counter.reads - before;
  }

  it('uses an index prepared from exactly the lists later set', () => {
    // Compares the two runs instead of fixing a number, so the test does not depend on how many
    // fields the indexing reads.
    expect(readsOfFirstWindow(true)).toBeLessThan(readsOfFirstWindow(false));
  });

  it('builds anew when other lists are set, and a query before them leaves it prepared', () => {
    const catalogue = new Catalogue();
    catalogue.prepare('series', [], [{ series_id: 1 }]);
    // The prepared series must stay hidden until its list is set, hence 0 and not 1. Setting a
    // different list afterwards must answer with id 2, never with the prepared id 1.
    expect(catalogue.items('series', undefined, 0, 10).total).toBe(0);
    catalogue.setList('allseries', [{ series_id: 2 }]);
    expect(catalogue.items('series', undefined, 0, 10).items.map((item) => item.id)).toEqual(['2']);
  });
});
