/*
 * Sets up browsing tests: it renders a screen inside the client data, localization and navigator
 * that it expects, over a catalogue held in plain arrays. Catalogue calls answer with slices and
 * the full length, so windowed lists page through them as they would through a long list. Values
 * written to the store are collected in `saved`, which is returned along with the view, the client
 * data and the navigator. The small builders at the end make items for such a catalogue.
 */
import { init } from '@noriginmedia/norigin-spatial-navigation';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type {
  CatalogueCategory,
  CatalogueItem,
  CatalogueKind,
} from '../../../catalogue/CatalogueRecords.ts';
import type { ClientData } from '../../client_data/ClientData.ts';
import { ClientDataContext } from '../../client_data/ClientDataContext.ts';
import type { ProviderRecord } from '../../client_data/ProviderRecord.ts';
import { testClientData } from '../../client_data/testClientData.ts';
import { AppLocalizationsContext } from '../../l10n/AppLocalizationsContext.ts';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations.ts';
import { AppNavigator } from '../navigator/AppNavigator.ts';
import { NavigatorView } from '../navigator/NavigatorView.tsx';
import { RemoteKeys } from '../navigator/RemoteKeys.ts';

/** A catalogue of a few categories and items, answered as the host does, in windows. */
export interface FakeCatalogue {
  categories: Partial<Record<CatalogueKind, CatalogueCategory[]>>;
  items: Partial<Record<CatalogueKind, CatalogueItem[]>>;
}

/**
 * Kept at module level so that several renders in one test file initialise the spatial navigation
 * once.
 */
let spatialReady = false;

/** Renders a screen as the app does, over a fake catalogue, with a box store that records saves. */
export function renderBrowsing(
  screen: ReactNode,
  catalogue: FakeCatalogue,
  clientData?: ClientData,
) {
  if (!spatialReady) {
    init({});
    spatialReady = true;
  }
  // jsdom lays nothing out; the virtual lists need a viewport to fill.
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(1024);
  // The height also decides how far the page keys jump in `VirtualList`: 768 over an item size of
  // 256 gives 3 items. Both spies sit on the shared prototype and last until the mocks are
  // restored.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(768);
  const saved: unknown[] = [];
  // Keeps one record object per kind and id, so asking twice for an item yields the same object.
  const records = new Map<string, ProviderRecord>();
  const recordOf = (item: CatalogueItem): ProviderRecord => {
    const key = `${item.kind} ${item.id}`;
    if (!records.has(key)) {
      // Series records carry their id under another field than the other kinds, and as a number:
      // series `7` becomes `series_id: 7`.
      const idField = item.kind === 'series' ? 'series_id' : 'stream_id';
      records.set(key, { [idField]: Number(item.id), name: item.name ?? null });
    }
    return records.get(key)!;
  };
  // Client data passed in replaces the whole fake, so `catalogue` is then not read and `saved`
  // stays empty.
  const data =
    clientData ??
    testClientData({
      store: {
        // All boxes write to the same `saved` array, and reads find nothing, even after a put.
        openBox: () =>
          Promise.resolve({
            put: (_key: string, value: unknown) => {
              // Cloned at the time of saving, so later changes to the object do not alter what was
              // recorded.
              saved.push(structuredClone(value));
              return Promise.resolve();
            },
            get: () => undefined,
          } as never),
      },
      catalogue: {
        fetch: () => Promise.resolve(),
        categories: ({ kind, offset, limit }) => {
          const all = catalogue.categories[kind] ?? [];
          return Promise.resolve({
            total: all.length,
            offset,
            items: all.slice(offset, offset + limit),
          });
        },
        items: ({ kind, categoryId, offset, limit }) => {
          // Without a category id all items of the kind match. The total is taken after this
          // filter but before slicing, since the lists use it as their full length.
          const all = (catalogue.items[kind] ?? []).filter(
            (item) => categoryId === undefined || item.categoryId === categoryId,
          );
          return Promise.resolve({
            total: all.length,
            offset,
            items: all.slice(offset, offset + limit),
          });
        },
        // Takes the end of the array in its given order: a count of 2 from five items gives the
        // fourth and fifth. `added` is not looked at.
        latest: ({ kind, count }) => Promise.resolve((catalogue.items[kind] ?? []).slice(-count)),
        record: ({ kind, id }) => {
          const item = (catalogue.items[kind] ?? []).find((entry) => entry.id === id);
          return Promise.resolve(item ? recordOf(item) : null);
        },
      },
    });
  const navigator = new AppNavigator({});
  // The screen is pushed before rendering, so the navigator already holds it as a route when
  // `NavigatorView` first draws.
  void navigator.push(() => screen);
  const view = render(
    <ClientDataContext.Provider value={data}>
      <AppLocalizationsContext.Provider value={lookupAppLocalizations({ languageCode: 'en' })}>
        <NavigatorView navigator={navigator} keys={new RemoteKeys(navigator)} />
      </AppLocalizationsContext.Provider>
    </ClientDataContext.Provider>,
  );
  return { ...view, clientData: data, navigator, saved };
}

/**
 * The name is left out entirely when not given, which makes `nameOf` use the kind's fallback. Ids
 * are numbers here and strings in the item, so they convert back cleanly for the records.
 */
export const movie = (id: number, categoryId: string, name?: string): CatalogueItem => ({
  kind: 'vod',
  id: String(id),
  icon: '',
  categoryId,
  containerExtension: 'mp4',
  ...(name !== undefined ? { name } : {}),
});

export const series = (id: number, categoryId: string, name?: string): CatalogueItem => ({
  kind: 'series',
  id: String(id),
  cover: '',
  categoryId,
  ...(name !== undefined ? { name } : {}),
});

/**
 * `added` is left out like the name when not given, so a test can have channels with and without
 * it.
 */
export const channel = (
  id: number,
  categoryId: string,
  name?: string,
  added?: number,
): CatalogueItem => ({
  kind: 'live',
  id: String(id),
  icon: '',
  categoryId,
  tvArchive: false,
  tvArchiveDuration: 1,
  ...(name !== undefined ? { name } : {}),
  ...(added !== undefined ? { added } : {}),
});
