/*
 * Builds a whole demo catalogue in memory from a seed, a size and a base URL. Categories come
 * first, then channels, movies and series are dealt out to those categories that may be filled,
 * and last the records are indexed by id. All randomness comes from seeded `Random` streams, so
 * the order of the draws is part of the result: adding, dropping or moving one changes what is
 * drawn after it on the same stream. Some members are left out or empty by chance, so readers must
 * not expect every key.
 */
import type { Catalogue, CatalogueSize, ProviderRecord } from './Catalogue.ts';
import { Random } from './Random.ts';
import { makeTitle } from './makeTitle.ts';
import { pictureUrl } from './pictureUrl.ts';
import { firstMovieId, misbehavingStreamIds } from './streamIds.ts';

interface Counts {
  channels: number;
  movies: number;
  series: number;
  liveCategories: number;
  vodCategories: number;
  seriesCategories: number;
}

/**
 * The movie counts must keep movie ids below `firstEpisodeId`, and the channel counts must stay
 * below `firstMovieId`. The tests pin the record counts of `large` and `huge`.
 */
const countsBySize: Record<CatalogueSize, Counts> = {
  small: {
    channels: 120,
    movies: 150,
    series: 30,
    liveCategories: 8,
    vodCategories: 8,
    seriesCategories: 5,
  },
  large: {
    channels: 5_000,
    movies: 20_000,
    series: 3_000,
    liveCategories: 60,
    vodCategories: 80,
    seriesCategories: 40,
  },
  huge: {
    channels: 50_000,
    movies: 150_000,
    series: 30_000,
    liveCategories: 300,
    vodCategories: 400,
    seriesCategories: 150,
  },
};

/** Category ids of the three kinds live in separate ranges, as on many real panels. */
const categoryIdBase = { live: 1, vod: 10_001, series: 20_001 } as const;

/** Accounts and catalogues of the demo date from these instants (seconds since 1970). */
const oldestAdded = 1_546_300_800;
const newestAdded = 1_735_689_600;

export function generateCatalogue(seed: number, size: CatalogueSize, baseUrl: string): Catalogue {
  const counts = countsBySize[size];
  // Each kind of category draws from its own stream and the records from a fourth, so a change in
  // how categories are named leaves the records' draws alone.
  const liveCategories = makeCategories(new Random(seed, 1), counts.liveCategories, 'live');
  const vodCategories = makeCategories(new Random(seed, 2), counts.vodCategories, 'vod');
  const seriesCategories = makeCategories(new Random(seed, 3), counts.seriesCategories, 'series');

  const liveTargets = fillable(liveCategories);
  const vodTargets = fillable(vodCategories);
  const seriesTargets = fillable(seriesCategories);
  const random = new Random(seed, 4);
  const channels: ProviderRecord[] = [];
  for (let i = 1; i <= counts.channels; i++) {
    // Arguments are evaluated first, so the category is drawn before any member of the record.
    channels.push(makeChannel(random, i, pickCategory(random, liveTargets, i), baseUrl));
  }
  const movies: ProviderRecord[] = [];
  for (let i = 1; i <= counts.movies; i++) {
    movies.push(makeMovie(random, i, pickCategory(random, vodTargets, i), baseUrl));
  }
  const series: ProviderRecord[] = [];
  for (let i = 1; i <= counts.series; i++) {
    series.push(makeSeries(random, i, pickCategory(random, seriesTargets, i), baseUrl));
  }
  return {
    seed,
    size,
    liveCategories,
    vodCategories,
    seriesCategories,
    channels,
    movies,
    series,
    channelById: indexBy(channels, 'stream_id'),
    movieById: indexBy(movies, 'stream_id'),
    seriesById: indexBy(series, 'series_id'),
  };
}

function makeCategories(random: Random, count: number, kind: keyof typeof categoryIdBase) {
  const categories: ProviderRecord[] = [];
  for (let i = 0; i < count; i++) {
    categories.push({
      category_id: String(categoryIdBase[kind] + i),
      category_name: makeTitle(random, true),
      parent_id: 0,
    });
  }
  return categories;
}

/** Every fourth category and the last one stay empty, as real panels have empty ones. */
function fillable(categories: ProviderRecord[]): string[] {
  // With five series categories, indexes 3 and 4 drop out and 20001 to 20003 remain. Index 0 is
  // kept whatever the count, so a single category can still be filled.
  return categories
    .filter((_, i) => i === 0 || (i % 4 !== 3 && i !== categories.length - 1))
    .map((c) => String(c.category_id));
}

/**
 * Skewed on purpose: the first categories get most records, later ones few. The first records
 * go to the first category so the special streams are easy to find.
 */
function pickCategory(random: Random, targets: string[], index: number): string {
  // The power pulls draws towards 0. With six targets, a draw of 0.5 gives 6 × 0.177 = 1.06,
  // position 1, and 0.9 gives 4.61, position 4; nearly half of all draws land on position 0. The
  // first three records use no draw at all.
  const position = index <= 3 ? 0 : Math.floor(targets.length * random.next() ** 2.5);
  return targets[position] ?? targets[0] ?? '';
}

/**
 * About 3 in 100 records get an empty date; the others get seconds as a string, not a number.
 */
function added(random: Random): string {
  return random.chance(0.03) ? '' : String(random.int(oldestAdded, newestAdded));
}

/**
 * Leaves the key out altogether in about 3 of 100 records. The caller has already drawn the name
 * by then, so a dropped name still uses up its draws.
 */
function withName(record: ProviderRecord, random: Random, name: string): ProviderRecord {
  if (!random.chance(0.03)) record.name = name;
  return record;
}

/**
 * Undefined means no key at all, while an empty URL is stored as it is; the two are different
 * cases for a reader.
 */
function withPicture(record: ProviderRecord, key: string, url: string | undefined) {
  if (url !== undefined) record[key] = url;
}

function channelName(random: Random, id: number): string {
  if (id === misbehavingStreamIds.broken) return 'Broken Stream (404)';
  if (id === misbehavingStreamIds.breaksOff) return 'Stream Breaking Off After 5 Seconds';
  return `${makeTitle(random, true)} ${id}`;
}

function makeChannel(random: Random, id: number, categoryId: string, baseUrl: string) {
  const record: ProviderRecord = { num: id };
  const name = channelName(random, id);
  // The first three channels skip the chance of losing their name, because the misbehaving ones
  // among them are found by it.
  if (id <= 3) record.name = name;
  else withName(record, random, name);
  record.stream_type = 'live';
  record.stream_id = id;
  withPicture(record, 'stream_icon', pictureUrl(random, baseUrl, 'logo', id));
  record.epg_channel_id = `demo${id}.velmora`;
  record.added = added(random);
  record.custom_sid = '';
  const archive = random.chance(0.3);
  record.tv_archive = archive ? 1 : 0;
  record.direct_source = '';
  // Without an archive the duration is the string `0`. With one it is 1 to 7 as a string, or
  // missing in about one case in ten.
  if (!archive) record.tv_archive_duration = '0';
  else if (!random.chance(0.1)) record.tv_archive_duration = String(random.int(1, 7));
  record.category_id = categoryId;
  return record;
}

function makeMovie(random: Random, index: number, categoryId: string, baseUrl: string) {
  // Movie 1 gets id 1000001, while `num` keeps the plain index.
  const id = firstMovieId + index;
  const record: ProviderRecord = { num: index };
  withName(record, random, `${makeTitle(random, false)} (${random.int(1950, 2025)})`);
  record.stream_type = 'movie';
  record.stream_id = id;
  withPicture(record, 'stream_icon', pictureUrl(random, baseUrl, 'poster', id));
  const rating = random.int(10, 95) / 10;
  record.rating = rating.toFixed(1);
  // Halves the rating to one decimal: 7.4 × 5 = 37, and 37 / 10 = 3.7. This one is a number,
  // whereas `rating` is a string.
  record.rating_5based = Math.round(rating * 5) / 10;
  record.added = added(random);
  record.category_id = categoryId;
  record.container_extension = random.chance(0.6) ? 'mp4' : 'mkv';
  record.custom_sid = '';
  record.direct_source = '';
  return record;
}

function makeSeries(random: Random, id: number, categoryId: string, baseUrl: string) {
  const record: ProviderRecord = { num: id };
  withName(record, random, makeTitle(random, false));
  record.series_id = id;
  withPicture(record, 'cover', pictureUrl(random, baseUrl, 'poster', id));
  record.plot = makeTitle(random, false);
  record.cast = `${makeTitle(random, false)}, ${makeTitle(random, false)}`;
  record.director = makeTitle(random, false);
  record.genre = random.pick(['Drama', 'Comedy', 'Crime', 'Documentary', 'Animation']);
  // The fixed digits keep months within 01 to 09 and days within 10 to 19, so the date is valid in
  // every month without padding.
  record.releaseDate = `${random.int(1990, 2025)}-0${random.int(1, 9)}-1${random.int(0, 9)}`;
  record.last_modified = String(random.int(oldestAdded, newestAdded));
  const rating = random.int(10, 95) / 10;
  record.rating = rating.toFixed(1);
  record.rating_5based = Math.round(rating * 5) / 10;
  record.backdrop_path = [];
  record.youtube_trailer = '';
  record.episode_run_time = '3';
  record.category_id = categoryId;
  return record;
}

/**
 * The maps hold the same objects as the lists, so a change to a record shows in both. The key must
 * hold a number, as the cast does not check it.
 */
function indexBy(records: ProviderRecord[], key: string): Map<number, ProviderRecord> {
  const map = new Map<number, ProviderRecord>();
  for (const record of records) map.set(record[key] as number, record);
  return map;
}
