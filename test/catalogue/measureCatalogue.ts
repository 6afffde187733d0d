// Measures the catalogue's load and queries on the demo provider's `huge` catalogue:
//   npx tsx --expose-gc test/catalogue/measureCatalogue.ts
// Not a test: figures depend on the machine, so nothing here passes or fails.
import { performance } from 'node:perf_hooks';
import { Catalogue } from '../../src/catalogue/Catalogue.ts';
import type { CatalogueKind } from '../../src/catalogue/CatalogueRecords.ts';
import { generateCatalogue } from '../../src/demo-provider/catalogue/generateCatalogue.ts';
import type { CatalogueList } from '../../src/shared/channels/CatalogueApi.ts';

/**
 * Node defines `gc` only when started with --expose-gc; without that flag the fallback does
 * nothing, and the heap figures then include garbage not yet collected.
 */
const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});

function heapMb(): number {
  gc();
  return process.memoryUsage().heapUsed / 1e6;
}

/**
 * Takes the element at floor(length * p), capped at the last index, so `sorted` must be ascending
 * and not empty. With 2000 runs, p = 0.95 reads index 1900; with 5 runs it reads index 4, so p95
 * equals the maximum.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
}

/**
 * Passes the run's index to `run` so a caller can vary its input. The call is not awaited, so only
 * synchronous work is measured.
 */
function timings(label: string, runs: number, run: (i: number) => void): void {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    run(i);
    times.push(performance.now() - start);
  }
  // The comparator is needed because the default sort compares numbers as strings and would put 10
  // before 9.
  times.sort((a, b) => a - b);
  const f = (n: number) => n.toFixed(3);
  console.log(
    `${label}: median ${f(percentile(times, 0.5))} ms, p95 ${f(percentile(times, 0.95))} ms, max ${f(times.at(-1)!)} ms`,
  );
}

const generated = generateCatalogue(1, 'huge', 'http://127.0.0.1:1');
// Records as a JSON answer gives them, not as the generator built them.
const answers: Record<CatalogueList, unknown> = JSON.parse(
  JSON.stringify({
    channelcategories: generated.liveCategories,
    allchannels: generated.channels,
    vodcategories: generated.vodCategories,
    allvods: generated.movies,
    seriescategories: generated.seriesCategories,
    allseries: generated.series,
  }),
) as Record<CatalogueList, unknown>;

const catalogue = new Catalogue();
for (const [list, raw] of Object.entries(answers)) catalogue.setList(list as CatalogueList, raw);
/**
 * Taken once the lists are set but before any query, so the difference printed below covers what
 * the first queries build and not the raw records.
 */
const before = heapMb();
const kinds: CatalogueKind[] = ['vod', 'live', 'series'];
for (const kind of kinds) {
  const start = performance.now();
  // The first query of a kind builds its index.
  const total = catalogue.items(kind, undefined, 0, 1).total;
  console.log(`index ${kind} (${total} items): ${(performance.now() - start).toFixed(1)} ms`);
}
console.log(`heap held by the three indexes: ${(heapMb() - before).toFixed(1)} MB`);
timings('index vod again, as after a refresh', 5, () => {
  catalogue.setList('allvods', answers.allvods);
  catalogue.items('vod', undefined, 0, 1);
});

const vodCategories = catalogue.categories('vod', 0, 500).items;
/**
 * A limit of 0 asks for the total alone. The descending sort puts the largest category first.
 */
const biggest = vodCategories
  .map((c) => ({ id: c.id, total: catalogue.items('vod', c.id, 0, 0).total }))
  .sort((a, b) => b.total - a.total)[0]!;
console.log(`largest movie category: ${biggest.total} items`);
// The offset advances one window per run and wraps at the category's total, so every run starts
// inside the list.
timings('window of 60 movies of the largest category', 2000, (i) => {
  catalogue.items('vod', biggest.id, (i * 60) % biggest.total, 60);
});
timings('window of 60 movies, any category', 2000, (i) => {
  catalogue.items('vod', vodCategories[i % vodCategories.length]!.id, 0, 60);
});

const queries = ['the', 'night', 'a', 'river', 'zz', 'xq', 'love', 'e', 'news', 'dark'];
timings('search over all three kinds (no cached query)', 40, (i) => {
  // A new query each time, so every run scans the 230,000 names.
  catalogue.search(`${queries[i % queries.length]!}${i >= queries.length ? ' ' : ''}`, 60);
});
// Runs the query once untimed, so that the windows timed next come from a cached search.
catalogue.search('night', 60);
timings('further window of a cached search', 2000, (i) => {
  catalogue.searchWindow('night', 'vod', (i * 60) % 1000, 60);
});
timings('empty query (every title, cached after the first)', 10, () => {
  catalogue.search('', 60);
});
// Timed alone and ahead of the repeated lookups below, whose figures would otherwise include
// making the id map.
{
  const start = performance.now();
  catalogue.item('vod', '1000001');
  console.log(
    `first lookup by id of movies (makes the id map): ${(performance.now() - start).toFixed(1)} ms`,
  );
}
// The step of 7919 shares no factor with 150,000, so the 2000 ids are distinct and scattered: run
// 1 asks for 1007920, and run 19 wraps round to 1000462.
timings('movie by id', 2000, (i) => {
  catalogue.item('vod', String(1_000_001 + ((i * 7919) % 150_000)));
});
