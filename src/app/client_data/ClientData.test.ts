import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../host/channels/files/NodeFileSystem.ts';
import { Store } from '../../store/Store.ts';
import { ClientData } from './ClientData.ts';
import { fetchUserSettings } from './fetchUserSettings.ts';

let dir: string;

async function restart(): Promise<void> {
  await Store.close();
  await Store.init(new NodeFileSystem(), dir);
  ClientData.selectedThemeIndex = 0;
  ClientData.selectedLanguageIndex = 0;
  ClientData.selectedStreamFormatIndex = 0;
  ClientData.selectedLiveTvPlayerIndex = 0;
  ClientData.selectedMoviePlayerIndex = 0;
  ClientData.selectedSeriesPlayerIndex = 0;
  ClientData.profileImage = undefined;
  ClientData.favouritesMap = { channels: [], vod: [], series: [] };
}

async function store(box: string, key: string, value: unknown): Promise<void> {
  await (await Store.openBox(box)).put(key, value);
}

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velmora-client-data-'));
  await restart();
});

afterEach(async () => {
  await Store.close();
  await rm(dir, { recursive: true, force: true });
});

describe('preferences', () => {
  it('keeps the start values on a fresh install', async () => {
    await Promise.all([
      ClientData.retrieveSelectedThemeIndex(),
      ClientData.retrieveSelectedLanguageIndex(),
      ClientData.retrieveSelectedStreamFormatIndex(),
      ClientData.retrieveSelectedPlayersIndex(),
      ClientData.retrieveProfileImage(),
      ClientData.retrieveFavourites(),
    ]);
    expect(await fetchUserSettings()).toEqual({ locale: 'en', themeColor: 0xff000000 });
    expect([ClientData.selectedStreamFormatIndex, ClientData.selectedLiveTvPlayerIndex]).toEqual([
      0, 0,
    ]);
    expect(ClientData.profileImage).toBeUndefined();
    expect(ClientData.favouritesMap).toEqual({ channels: [], vod: [], series: [] });
  });

  it('comes back after a restart: theme, language, stream format, players, picture', async () => {
    ClientData.selectedThemeIndex = 3;
    ClientData.selectedLanguageIndex = 6;
    ClientData.selectedStreamFormatIndex = 2;
    ClientData.selectedLiveTvPlayerIndex = 1;
    ClientData.selectedMoviePlayerIndex = 2;
    ClientData.selectedSeriesPlayerIndex = 3;
    await ClientData.saveSelectedThemeIndex();
    await ClientData.saveSelectedLanguageIndex();
    await ClientData.saveSelectedStreamFormatIndex();
    await ClientData.saveSelectedPlayerIndex();
    await ClientData.retrieveProfileImage();
    await ClientData.saveProfileImagePath('/pictures/me.png');
    await restart();
    expect(await fetchUserSettings()).toEqual({ locale: 'ru', themeColor: 0xff2e2c5d });
    await ClientData.retrieveSelectedStreamFormatIndex();
    await ClientData.retrieveSelectedPlayersIndex();
    await ClientData.retrieveProfileImage();
    expect([
      ClientData.selectedStreamFormatIndex,
      ClientData.selectedLiveTvPlayerIndex,
      ClientData.selectedMoviePlayerIndex,
      ClientData.selectedSeriesPlayerIndex,
      ClientData.profileImage,
    ]).toEqual([2, 1, 2, 3, '/pictures/me.png']);
  });

  it('applies no player index unless all three are stored', async () => {
    await store('playerIndex', 'selectedLiveTvPlayerIndex', 2);
    await store('playerIndex', 'selectedMoviePlayerIndex', 2);
    ClientData.selectedLiveTvPlayerIndex = 1;
    await ClientData.retrieveSelectedPlayersIndex();
    expect([ClientData.selectedLiveTvPlayerIndex, ClientData.selectedMoviePlayerIndex]).toEqual([
      1, 0,
    ]);
  });

  it('fails a retrieval whose stored index is not an integer, and the root keeps English on black', async () => {
    await store('ThemeBox', 'selectedThemeIndex', 'three');
    await store('languageBox', 'selectedLanguageIndex', 4);
    await expect(ClientData.retrieveSelectedThemeIndex()).rejects.toThrow(TypeError);
    await expect(fetchUserSettings()).rejects.toThrow(TypeError);
    await store('ThemeBox', 'selectedThemeIndex', 9);
    await expect(fetchUserSettings()).rejects.toThrow(RangeError);
  });

  it('swallows a failure to read the profile picture', async () => {
    await Store.close();
    await expect(ClientData.retrieveProfileImage()).resolves.toBeUndefined();
    expect(ClientData.profileImage).toBeUndefined();
  });

  it('maps names and indices by the tables', () => {
    expect(ClientData.availableThemes.map((t) => ClientData.getThemeColor(t))).toEqual([
      0xff000000, 0xff2f4f4f, 0xff36454f, 0xff2e2c5d, 0xff3b3b3b, 0xff2a3439,
    ]);
    expect(ClientData.getThemeColor('theme 1')).toBe(0xff000000);
    expect(ClientData.getThemeColor('constructor')).toBe(0xff000000);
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
    const stop = ClientData.localeNotifier.addListener(() =>
      heard.push(ClientData.localeNotifier.value),
    );
    ClientData.localeNotifier.value = 'fr';
    stop();
    ClientData.localeNotifier.value = 'en';
    expect(heard).toEqual(['fr']);
    let flips = 0;
    ClientData.toggleToNotify.addListener(() => flips++);
    ClientData.toggleToNotify.value = !ClientData.toggleToNotify.value;
    expect(flips).toBe(1);
  });
});

describe('favourites', () => {
  const channel = { stream_id: 7, name: 'News' };
  const movie = { stream_id: '12', name: 'Film' };
  const series = { series_id: 3, name: 'Show' };

  it('answers false for everything when none are stored', async () => {
    await ClientData.retrieveFavourites();
    expect(
      await Promise.all([
        ClientData.isChannelFavorite(channel),
        ClientData.isVodFavorite(movie),
        ClientData.isSeriesFavorite(series),
      ]),
    ).toEqual([false, false, false]);
  });

  it('compares identities as JSON values: a number never equals a text', async () => {
    ClientData.favouritesMap.channels.push(channel);
    expect(await ClientData.isChannelFavorite({ stream_id: 7, name: 'Other' })).toBe(true);
    expect(await ClientData.isChannelFavorite({ stream_id: '7' })).toBe(false);
    ClientData.favouritesMap.series.push({ name: 'no id' });
    expect(await ClientData.isSeriesFavorite({ name: 'also no id' })).toBe(true);
  });

  it('removes the first match only, keeping the order of the rest', async () => {
    const other = { stream_id: '13' };
    ClientData.favouritesMap.vod.push(movie, other, { ...movie, copy: true });
    expect(await ClientData.isVodFavoriteRemoved(movie)).toBe(true);
    expect(ClientData.favouritesMap.vod).toEqual([other, { ...movie, copy: true }]);
    expect(await ClientData.isVodFavorite(movie)).toBe(true);
    expect(await ClientData.isVodFavoriteRemoved({ stream_id: 12 })).toBe(false);
    expect(await ClientData.isChannelFavoriteRemoved(channel)).toBe(false);
    expect(await ClientData.isSeriesFavoriteRemoved(series)).toBe(false);
    expect(ClientData.favouritesMap.vod).toHaveLength(2);
  });

  it('come back after a restart with the same records in the same order', async () => {
    ClientData.favouritesMap.channels.push(channel, {
      stream_id: 1,
      tv_archive: 1,
      extra: [null, 2.5],
    });
    ClientData.favouritesMap.vod.push(movie);
    ClientData.favouritesMap.series.push(series);
    const saved = structuredClone(ClientData.favouritesMap);
    await ClientData.saveFavourites();
    await restart();
    await ClientData.retrieveFavourites();
    expect(ClientData.favouritesMap).toEqual(saved);
    expect(await ClientData.isSeriesFavorite(series)).toBe(true);
  });

  it('gives a stored map that lacks a kind an empty list of it', async () => {
    await store('favouritesBox', 'favourites', { vod: [movie] });
    await ClientData.retrieveFavourites();
    expect(ClientData.favouritesMap).toEqual({ channels: [], vod: [movie], series: [] });
  });
});
