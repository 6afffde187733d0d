/*
 * Checks the preferences and favourites of `ClientData` against a real store in a temporary
 * folder. Each test starts with an empty folder and a new `ClientData`, both kept in module
 * variables that `beforeEach` replaces. `restart` closes the store and opens it again over the
 * same folder, so values retrieved after it come from disk and not from memory. Where a test needs
 * a stored state that the facade would not write itself, `store` puts it straight into a box.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../host/channels/files/NodeFileSystem.ts';
import { Store } from '../../store/Store.ts';
import { ClientData } from './ClientData.ts';
import { fetchUserSettings } from './fetchUserSettings.ts';
import { testClientData } from './testClientData.ts';

let dir: string;
let clientData: ClientData;

/** A new run: the same data folder, a new `ClientData` with its start values. */
async function restart(): Promise<void> {
  // The first `beforeEach` gets here before any store was opened, so this relies on `Store.close`
  // being harmless without one.
  await Store.close();
  await Store.init(new NodeFileSystem(), dir);
  clientData = testClientData();
}

/**
 * Writes past `ClientData`, and takes `unknown`, so that a test can store a value of the wrong
 * type or only part of a set.
 */
async function store(box: string, key: string, value: unknown): Promise<void> {
  await (await Store.openBox(box)).put(key, value);
}

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velmora-client-data-'));
  await restart();
});

afterEach(async () => {
  // The store is closed before its folder goes. A test may have closed it already, so a second
  // close has to be harmless too.
  await Store.close();
  await rm(dir, { recursive: true, force: true });
});

describe('preferences', () => {
  it('keeps the start values on a fresh install', async () => {
    await Promise.all([
      clientData.retrieveSelectedThemeIndex(),
      clientData.retrieveSelectedLanguageIndex(),
      clientData.retrieveSelectedStreamFormatIndex(),
      clientData.retrieveSelectedPlayersIndex(),
      clientData.retrieveProfileImage(),
      clientData.retrieveFavourites(),
    ]);
    // With nothing stored both indices stay 0, which gives "en" and the colour of "Default".
    expect(await fetchUserSettings(clientData)).toEqual({ locale: 'en', themeColor: 0xff000000 });
    expect([clientData.selectedStreamFormatIndex, clientData.selectedLiveTvPlayerIndex]).toEqual([
      0, 0,
    ]);
    expect(clientData.profileImage).toBeUndefined();
    expect(clientData.favouritesMap).toEqual({ channels: [], vod: [], series: [] });
  });

  it('comes back after a restart: theme, language, stream format, players, picture', async () => {
    clientData.selectedThemeIndex = 3;
    clientData.selectedLanguageIndex = 6;
    clientData.selectedStreamFormatIndex = 2;
    clientData.selectedLiveTvPlayerIndex = 1;
    clientData.selectedMoviePlayerIndex = 2;
    clientData.selectedSeriesPlayerIndex = 3;
    await clientData.saveSelectedThemeIndex();
    await clientData.saveSelectedLanguageIndex();
    await clientData.saveSelectedStreamFormatIndex();
    await clientData.saveSelectedPlayerIndex();
    await clientData.retrieveProfileImage();
    await clientData.saveProfileImagePath('/pictures/me.png');
    await restart();
    // Index 6 is "ru" and index 3 is "Theme 3", 0xff2e2c5d. No retrieval precedes this call on the
    // new `ClientData`, so `fetchUserSettings` has to load both indices itself.
    expect(await fetchUserSettings(clientData)).toEqual({ locale: 'ru', themeColor: 0xff2e2c5d });
    await clientData.retrieveSelectedStreamFormatIndex();
    await clientData.retrieveSelectedPlayersIndex();
    await clientData.retrieveProfileImage();
    expect([
      clientData.selectedStreamFormatIndex,
      clientData.selectedLiveTvPlayerIndex,
      clientData.selectedMoviePlayerIndex,
      clientData.selectedSeriesPlayerIndex,
      clientData.profileImage,
    ]).toEqual([2, 1, 2, 3, '/pictures/me.png']);
  });

  it('applies no player index unless all three are stored', async () => {
    await store('playerIndex', 'selectedLiveTvPlayerIndex', 2);
    await store('playerIndex', 'selectedMoviePlayerIndex', 2);
    // The 1 differs from the stored 2 and from the start value 0, so the check can tell an index
    // left alone from one applied or reset. The series index is the one that is not stored.
    clientData.selectedLiveTvPlayerIndex = 1;
    await clientData.retrieveSelectedPlayersIndex();
    expect([clientData.selectedLiveTvPlayerIndex, clientData.selectedMoviePlayerIndex]).toEqual([
      1, 0,
    ]);
  });

  it('fails a retrieval whose stored index is not an integer, and the root keeps English on black', async () => {
    await store('ThemeBox', 'selectedThemeIndex', 'three');
    // This language index is valid, yet the bad theme index alone makes `fetchUserSettings` reject
    // as a whole.
    await store('languageBox', 'selectedLanguageIndex', 4);
    await expect(clientData.retrieveSelectedThemeIndex()).rejects.toThrow(TypeError);
    await expect(fetchUserSettings(clientData)).rejects.toThrow(TypeError);
    // An integer passes the type check, but there are only six themes, 0 to 5. A stored index out
    // of range rejects; it does not fall back to black as an unknown name does in `getThemeColor`.
    await store('ThemeBox', 'selectedThemeIndex', 9);
    await expect(fetchUserSettings(clientData)).rejects.toThrow(RangeError);
  });

  it('swallows a failure to read the profile picture', async () => {
    // With the store closed the box cannot be read, which stands for any failure while loading the
    // picture.
    await Store.close();
    await expect(clientData.retrieveProfileImage()).resolves.toBeUndefined();
    expect(clientData.profileImage).toBeUndefined();
  });

  it('maps names and indices by the tables', () => {
    expect(ClientData.availableThemes.map((t) => ClientData.getThemeColor(t))).toEqual([
      0xff000000, 0xff2f4f4f, 0xff36454f, 0xff2e2c5d, 0xff3b3b3b, 0xff2a3439,
    ]);
    // Names are matched with their case, so "theme 1" is unknown and gives black.
    expect(ClientData.getThemeColor('theme 1')).toBe(0xff000000);
    // Every object literal inherits `constructor`. Without the `Object.hasOwn` check the lookup
    // would return a function instead of a colour.
    expect(ClientData.getThemeColor('constructor')).toBe(0xff000000);
    // Indices 8 and -1 lie outside the eight codes, read as undefined and so fall back to "en".
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8, -1].map((i) => ClientData.languageCodeOf(i))).toEqual([
      'en',
      'es',
      'ur',
      'hi',
      'fr',
      'it',
      'ru',
      'de',
      'en',
      'en',
    ]);
  });

  it('notifies listeners of the locale and the favourites flag', () => {
    const heard: string[] = [];
    const stop = clientData.localeNotifier.addListener(() =>
      heard.push(clientData.localeNotifier.value),
    );
    clientData.localeNotifier.value = 'fr';
    // `addListener` returns the function that removes the listener, so the change to "en" below
    // goes unheard.
    stop();
    clientData.localeNotifier.value = 'en';
    expect(heard).toEqual(['fr']);
    let flips = 0;
    clientData.toggleToNotify.addListener(() => flips++);
    clientData.toggleToNotify.value = !clientData.toggleToNotify.value;
    expect(flips).toBe(1);
  });
});

describe('favourites', () => {
  const channel = { stream_id: 7, name: 'News' };
  const movie = { stream_id: '12', name: 'Film' };
  const series = { series_id: 3, name: 'Show' };

  it('answers false for everything when none are stored', async () => {
    await clientData.retrieveFavourites();
    expect(
      await Promise.all([
        clientData.isChannelFavorite(channel),
        clientData.isVodFavorite(movie),
        clientData.isSeriesFavorite(series),
      ]),
    ).toEqual([false, false, false]);
  });

  it('compares identities as JSON values: a number never equals a text', async () => {
    clientData.favouritesMap.channels.push(channel);
    // Only the id decides: the name differs and the record still matches.
    expect(await clientData.isChannelFavorite({ stream_id: 7, name: 'Other' })).toBe(true);
    expect(await clientData.isChannelFavorite({ stream_id: '7' })).toBe(false);
    // Two records without an id count as the same one, because a missing id equals a missing id.
    clientData.favouritesMap.series.push({ name: 'no id' });
    expect(await clientData.isSeriesFavorite({ name: 'also no id' })).toBe(true);
  });

  it('removes the first match only, keeping the order of the rest', async () => {
    const other = { stream_id: '13' };
    // The first and third records share the id "12". Removing one leaves the other, so the movie
    // is still a favourite afterwards.
    clientData.favouritesMap.vod.push(movie, other, { ...movie, copy: true });
    expect(await clientData.isVodFavoriteRemoved(movie)).toBe(true);
    expect(clientData.favouritesMap.vod).toEqual([other, { ...movie, copy: true }]);
    expect(await clientData.isVodFavorite(movie)).toBe(true);
    // The number 12 does not match the text "12", so nothing is removed and the list keeps its two
    // records.
    expect(await clientData.isVodFavoriteRemoved({ stream_id: 12 })).toBe(false);
    expect(await clientData.isChannelFavoriteRemoved(channel)).toBe(false);
    expect(await clientData.isSeriesFavoriteRemoved(series)).toBe(false);
    expect(clientData.favouritesMap.vod).toHaveLength(2);
  });

  it('come back after a restart with the same records in the same order', async () => {
    // The nested list with a null and a fraction shows that fields the app does not know survive
    // the round trip unchanged.
    clientData.favouritesMap.channels.push(channel, {
      stream_id: 1,
      tv_archive: 1,
      extra: [null, 2.5],
    });
    clientData.favouritesMap.vod.push(movie);
    clientData.favouritesMap.series.push(series);
    // A deep copy, so the expected value shares no object with the live map.
    const saved = structuredClone(clientData.favouritesMap);
    await clientData.saveFavourites();
    await restart();
    await clientData.retrieveFavourites();
    expect(clientData.favouritesMap).toEqual(saved);
    expect(await clientData.isSeriesFavorite(series)).toBe(true);
  });

  it('gives a stored map that lacks a kind an empty list of it', async () => {
    // Only `vod` is stored; the other two kinds must come back as lists, since callers push to
    // them without a check.
    await store('favouritesBox', 'favourites', { vod: [movie] });
    await clientData.retrieveFavourites();
    expect(clientData.favouritesMap).toEqual({ channels: [], vod: [movie], series: [] });
  });
});

describe('favourites of typed items', () => {
  it('finds a stored record by the text form of its id, and forgets it once removed', () => {
    clientData.favouritesMap.channels.push({ stream_id: 7 }, { stream_id: 'x9' });
    const favourites = clientData.favourites;
    // Unlike the record comparison above, this lookup uses the text form of the id, so the stored
    // number 7 answers to "7".
    expect(['7', 'x9', '8'].map((id) => favourites.isFavouriteId('channels', id))).toEqual([
      true,
      true,
      false,
    ]);
    // The lookup has already been used once here. Asking again after `remove` and after `add`
    // would expose an answer left over from the earlier list.
    favourites.remove('channels', { stream_id: 7 });
    expect(favourites.isFavouriteId('channels', '7')).toBe(false);
    favourites.add('channels', { stream_id: 8 });
    expect(favourites.isFavouriteId('channels', '8')).toBe(true);
  });
});
