/*
 * Exercises CatalogueHost against a real box store in a fresh temporary folder and a fake provider
 * that answers from a table keyed by the `action` query parameter. The fake records each requested
 * URL, progress report and change signal in variables that are reset before each test. Tests of
 * stored data either fill the boxes directly or save through one host and read through another,
 * which stands for a new run.
 */
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CatalogueProgress } from '../../../shared/channels/CatalogueApi.ts';
import type { HttpResponse } from '../../../shared/channels/HttpApi.ts';
import { BoxStore } from '../../../store/BoxStore.ts';
import { NodeFileSystem } from '../files/NodeFileSystem.ts';
import { CatalogueHost } from './CatalogueHost.ts';

const B = 'http://provider.test';
let dir: string;
let store: BoxStore;
let answers: Record<string, HttpResponse | Error>;
let requests: string[];
let progress: CatalogueProgress[];
let changes: number;

/**
 * `charset` changes only the header; the body is UTF-8 whatever is named.
 */
const json = (value: unknown, charset = 'utf-8'): HttpResponse => ({
  status: 200,
  headers: { 'content-type': `application/json; charset=${charset}` },
  body: new TextEncoder().encode(JSON.stringify(value)),
});

function newHost(): CatalogueHost {
  return new CatalogueHost({
    providerBaseUrl: B,
    store,
    // The table is looked up at request time, so a test may change an answer after making its
    // host. An action without an entry gets a 404, and an Error entry becomes a rejected request.
    get: (url) => {
      requests.push(url);
      const action = new URL(url).searchParams.get('action') ?? '';
      const answer = answers[action] ?? { status: 404, headers: {}, body: new Uint8Array() };
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
    emitProgress: (p) => progress.push(p),
    emitChanged: () => changes++,
  });
}

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velmora-catalogue-'));
  store = new BoxStore(new NodeFileSystem(), dir, () => undefined);
  answers = {};
  requests = [];
  progress = [];
  changes = 0;
});
afterEach(async () => {
  // Closes whichever store `store` holds now, before its folder is removed; a test that swaps the
  // store after opening boxes must close the earlier one itself.
  await store.closeAll();
  await rm(dir, { recursive: true, force: true });
});

describe('list fetches', () => {
  it('signs the request with the given credentials, encoded in order', async () => {
    answers.get_live_streams = json([{ stream_id: 1, name: 'One', category_id: '2' }]);
    const host = newHost();
    await host.fetch('allchannels', 'ANNA', 'a b&c');
    // The space becomes `+` and the ampersand `%26`; left raw, the `&` would end the password
    // early and start another parameter.
    expect(requests).toEqual([
      `${B}/player_api.php?username=ANNA&password=a+b%26c&action=get_live_streams`,
    ]);
    expect(host.catalogue.status().counts.allchannels).toBe(1);
    expect(progress.at(-1)).toMatchObject({ list: 'allchannels', done: true, records: 1 });
    expect(changes).toBe(1);
  });

  it('leaves list and flag after a 500 and asks again; after a success asks no more', async () => {
    const host = newHost();
    answers.get_live_streams = { status: 500, headers: {}, body: new Uint8Array([1]) };
    await host.fetch('allchannels', 'u', 'p');
    expect(host.catalogue.status().loaded.allchannels).toBe(false);
    answers.get_live_streams = json([{ stream_id: 7 }]);
    await host.fetch('allchannels', 'u', 'p');
    await host.fetch('allchannels', 'u', 'p');
    expect(host.catalogue.status()).toMatchObject({
      loaded: { allchannels: true },
      counts: { allchannels: 1 },
    });
    // Three fetches make two requests: the 500 leaves the flag unset, so the second call asks
    // again, and its success makes the third return at once.
    expect(requests).toHaveLength(2);
  });

  it.each([
    ['an object', json({ error: 'x' })],
    ['a truncated list', { status: 200, headers: {}, body: new TextEncoder().encode('[{"a":1},') }],
    [
      'malformed UTF-8',
      {
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: new Uint8Array([0x5b, 0xff, 0x5d]),
      },
    ],
  ])('fails on %s and leaves list and flag', async (_, answer) => {
    answers.get_vod_streams = answer;
    const host = newHost();
    await expect(host.fetch('allvods', 'u', 'p')).rejects.toMatchObject({
      code: 'catalogue-bad-answer',
    });
    expect(host.catalogue.status().loaded.allvods).toBe(false);
    // The final progress report is sent on failure too, so a listener isn't left with a download
    // that never ends.
    expect(progress.at(-1)).toMatchObject({ list: 'allvods', done: true });
  });

  it('passes a transport failure on unchanged', async () => {
    answers.get_series = new Error('reset');
    await expect(newHost().fetch('allseries', 'u', 'p')).rejects.toThrow('reset');
  });

  it('reads a body as UTF-8 when the header says so and as Latin-1 when it names no charset', async () => {
    // The same bytes serve both halves of the test. In UTF-8 `é` is two bytes, C3 A9, which
    // Latin-1 reads as the two characters `Ã©`.
    const body = new TextEncoder().encode(
      JSON.stringify([{ category_id: 1, category_name: 'Séries' }]),
    );
    const host = newHost();
    answers.get_series_categories = {
      status: 200,
      headers: { 'content-type': 'application/json; charset=UTF-8' },
      body,
    };
    await host.fetch('seriescategories', 'u', 'p');
    const first = host.catalogue.categories('series', 0, 5);
    expect(first.items.map((c: { name: string }) => c.name)).toEqual(['Séries']);
    // Clears the loaded flag; without this the second fetch would return before sending a request
    // and the first names would stay.
    host.updateContents();
    answers.get_series_categories = {
      status: 200,
      headers: { 'content-type': 'application/json' },
      body,
    };
    await host.fetch('seriescategories', 'u', 'p');
    const second = host.catalogue.categories('series', 0, 5);
    expect(second.items.map((c: { name: string }) => c.name)).toEqual(['SÃ©ries']);
  });
});

describe('catalogue boxes', () => {
  it('reads a stored catalogue only when both keys hold lists, an empty list counting', async () => {
    const box = await store.openBox('channelDataBox');
    await box.put('channelcategories', [{ category_id: '1', category_name: 'News' }]);
    const host = newHost();
    // Only the categories are stored so far. The check needs both lists before it takes either, so
    // the categories' flag stays false as well.
    await expect(host.check('live')).resolves.toBe(false);
    expect(host.catalogue.status().loaded.channelcategories).toBe(false);
    await box.put('allchannels', []);
    await expect(host.check('live')).resolves.toBe(true);
    expect(host.catalogue.status()).toMatchObject({
      loaded: { channelcategories: true, allchannels: true },
      counts: { channelcategories: 1, allchannels: 0 },
    });
    const vod = await store.openBox('vodDataBox');
    await vod.put('vodcategories', 'not a list');
    // The reverse case: both keys exist, but one holds a text, so the check refuses the pair.
    await vod.put('allvods', []);
    await expect(host.check('vod')).resolves.toBe(false);
  });

  it('writes the provider records whole and reads them back in a new run', async () => {
    const movies = [
      { stream_id: 1, name: 'Ä', category_id: '3', info: { cast: ['x', null], rating: 7.5 } },
    ];
    answers.get_vod_categories = json([{ category_id: '3', category_name: 'Drama' }]);
    answers.get_vod_streams = json(movies);
    const host = newHost();
    await host.fetch('vodcategories', 'u', 'p');
    await host.fetch('allvods', 'u', 'p');
    await host.save('vod');
    // Closing and reopening the store makes the next host read what was written to disk, not boxes
    // still held in memory.
    await store.closeAll();
    store = new BoxStore(new NodeFileSystem(), dir, () => undefined);
    const next = newHost();
    await expect(next.check('vod')).resolves.toBe(true);
    expect((await store.openBox('vodDataBox')).get('allvods')).toEqual(movies);
    // Records are looked up by a text id even though the provider sent the number 1.
    expect(next.catalogue.record('vod', '1')).toEqual(movies[0]);
    expect(next.catalogue.items('vod', '3', 0, 10).total).toBe(1);
  });

  it('swallows a failed write and yields false when no box can be opened', async () => {
    // A file where the store's folder should be: nothing can be opened in it.
    const file = join(dir, 'not-a-folder');
    await writeFile(file, '');
    store = new BoxStore(new NodeFileSystem(), file, () => undefined);
    const host = newHost();
    // `save` resolves even though nothing was written, so a caller can't tell a failed write from
    // a good one; `check` answers false for the same store.
    await expect(host.save('live')).resolves.toBeUndefined();
    await expect(host.check('live')).resolves.toBe(false);
  });

  it('empties the lists and clears the flags on updateContents, leaving the boxes', async () => {
    const box = await store.openBox('seriesDataBox');
    await box.put('seriescategories', []);
    await box.put('allseries', [{ series_id: 4, name: 'Show' }]);
    const host = newHost();
    await host.check('series');
    host.updateContents();
    expect(host.catalogue.status().counts.allseries).toBe(0);
    expect(host.catalogue.status().loaded.allseries).toBe(false);
    // Only the lists in memory are emptied; the box keeps its records, so a later check could take
    // them again.
    expect(box.get('allseries')).toEqual([{ series_id: 4, name: 'Show' }]);
    host.markAllLoaded();
    // Six flags, a categories list and an items list for each of the three kinds; they turn true
    // even though the lists were just emptied.
    expect(Object.values(host.catalogue.status().loaded)).toEqual(Array(6).fill(true));
  });
});

describe('preload', () => {
  it('reads the boxes already written and creates none on a first start', async () => {
    newHost().preload();
    // `preload` returns nothing to await, so the test gives its background work a moment before
    // looking for files.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await readdir(dir)).toEqual([]);
    // Writing one key is enough to create the box file, which is what `preload` looks for before
    // opening a box.
    await (await store.openBox('vodDataBox')).put('allvods', []);
    await store.closeAll();
    store = new BoxStore(new NodeFileSystem(), dir, () => undefined);
    newHost().preload();
    // Waits for the new store to hold the box without this test opening it, which would hide
    // whether `preload` did.
    await expect.poll(() => store.box('vodDataBox') !== undefined).toBe(true);
    // Live comes before movies in the preload order, so by now its missing file has been passed
    // over without opening a box.
    expect(store.box('channelDataBox')).toBeUndefined();
  });
});

describe('bad input', () => {
  // Parsing and indexing 50 MB takes a second or two; more on a busy machine.
  it(
    'takes a list of a million categories and answers windows of it',
    { timeout: 30_000 },
    async () => {
      const categories = Array.from({ length: 1_000_000 }, (_, i) => ({
        category_id: i,
        category_name: `C${i}`,
      }));
      answers.get_live_categories = json(categories);
      const host = newHost();
      await host.fetch('channelcategories', 'u', 'p');
      // The window starts two short of the end, so a limit of 10 yields two items while `total`
      // still counts the whole list. The numeric ids come back as texts.
      const window = host.catalogue.categories('live', 999_998, 10);
      expect(window.total).toBe(1_000_000);
      expect(window.items).toEqual([
        { id: '999998', name: 'C999998' },
        { id: '999999', name: 'C999999' },
      ]);
    },
  );
});
