/*
 * Lists favourites in three sections and lets a press open a card and a long press remove it. The
 * lists stay in the client data: a removal changes them and flips a notifier, the page subscribes
 * to that notifier, and the redraw reads the lists again. Sections address their cards by index,
 * so the press handlers look the record up again before acting. After a removal the page also
 * repairs the focus, since the focused card may be gone.
 */
import { FocusContext, setFocus, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { useSyncExternalStore } from 'react';
import { useClientData } from '../../client_data/ClientDataContext.ts';
import type { ProviderRecord } from '../../client_data/ProviderRecord.ts';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext.ts';
import { useNavigator } from '../../ui/navigator/NavigatorContext.ts';
import type { ResultKind } from '../../ui/resultRow/resultCardKinds.ts';
import { ResultSection } from '../../ui/resultRow/ResultSection.tsx';
import { useFocusOnReturn } from '../../ui/useFocusOnReturn.ts';
import { useRouteFocus } from '../../ui/useRouteFocus.ts';
import { useScreenSides } from '../../ui/useScreenSides.ts';
import { FocusButton } from '../../ui/FocusButton.tsx';
import { SeriesDetailScreen } from '../Series/SeriesDetailScreen.tsx';
import { Icon } from '../../ui/Icon.tsx';
import { VodDetailsScreen } from '../VOD/VodDetailsScreen.tsx';
import { removeFavourite } from './removeFavourite.ts';
import './FavouritesPage.css';

/**
 * Names the record field that holds the picture: series keep theirs under another key than
 * channels and movies.
 */
const pictureField: Record<ResultKind, string> = {
  isChannel: 'stream_icon',
  isVod: 'stream_icon',
  isSeries: 'cover',
};

/**
 * Turns a loosely typed provider value into a name: 24 becomes "24", while an empty string, null
 * or an object becomes undefined, which leaves the section free to use its fallback name.
 */
function textOrAbsent(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  return typeof value === 'number' ? String(value) : undefined;
}

/** The user's favourite channels, movies and series, read afresh on every build. */
export function FavouritesPage() {
  const l10n = useAppLocalizations();
  const clientData = useClientData();
  const navigator = useNavigator();
  const { long } = useScreenSides();
  // Every change of the favourites flips this; the page then reads the lists again.
  useSyncExternalStore(
    (listener) => clientData.toggleToNotify.addListener(listener),
    () => clientData.toggleToNotify.value,
  );
  const { ref, focusKey } = useFocusable<object, HTMLDivElement>({
    focusKey: 'favourites-page',
    isFocusBoundary: true,
    saveLastFocusedChild: true,
  });
  useRouteFocus('favourites-page');
  useFocusOnReturn('favourites-page');

  // Read during render without memoising, because the notifier only says that something changed
  // and not what.
  const map = clientData.favouritesMap;
  const sections = [
    { title: l10n.favouriteChannels, kind: 'isChannel', list: map.channels ?? [] },
    { title: l10n.favouriteMovies, kind: 'isVod', list: map.vod ?? [] },
    { title: l10n.favouriteSeries, kind: 'isSeries', list: map.series ?? [] },
  ] as const;

  // Channels start playing at once, while movies and series first open a details route.
  const open = (kind: ResultKind, record: ProviderRecord) => {
    if (kind === 'isChannel') clientData.playVideo('Live', record, navigator);
    else if (kind === 'isVod') void navigator.push(() => <VodDetailsScreen movie={record} />);
    else void navigator.push(() => <SeriesDetailScreen series={record} />);
  };

  // Takes the index besides the record: the record says what to remove, the index where the focus
  // was.
  const remove = async (kind: ResultKind, index: number, record: ProviderRecord) => {
    await removeFavourite(clientData, kind, record);
    // The card under the focus may have been the last of its row.
    const left = { isChannel: map.channels, isVod: map.vod, isSeries: map.series }[kind].length;
    // If index 0 of three is removed, 0 is below the 2 left, so the next card moves into its place
    // and the focus can stay. If index 2 is removed, 2 is not below 2, and the focus goes to index
    // 1, the new last card.
    if (index < left) return;
    // With nothing left in the row there is no card to focus, so the page itself takes the focus.
    void setFocus(left > 0 ? `favourites-${kind}-${left - 1}` : 'favourites-page');
  };

  return (
    <FocusContext.Provider value={focusKey}>
      <div ref={ref} className="screen favourites-page">
        <header className="app-bar">
          {navigator.canPop && (
            <FocusButton
              focusKey="favourites-back"
              className="app-bar-icon-button"
              label="Back"
              onPress={() => navigator.pop()}
            >
              <Icon name="back" size={24} />
            </FocusButton>
          )}
          <h1 className="app-bar-title">{l10n.favourites}</h1>
        </header>
        <main className="favourites-body" style={{ padding: 0.0125 * long }}>
          {sections.map(({ title, kind, list }) => (
            <ResultSection
              key={kind}
              title={title}
              kind={kind}
              count={list.length}
              emptyText={l10n.noFavFound}
              focusKey={`favourites-${kind}`}
              contentAt={(index) => {
                const record = list[index];
                // An index without a record yields no content, and the press handlers below ignore
                // such an index too.
                if (!record) return undefined;
                const picture = record[pictureField[kind]];
                // A picture that is missing or not a string becomes an empty string, so the
                // section receives a string in every case.
                return {
                  name: textOrAbsent(record.name),
                  picture: typeof picture === 'string' ? picture : '',
                };
              }}
              onPress={(index) => {
                const record = list[index];
                if (record) open(kind, record);
              }}
              onLongPress={(index) => {
                const record = list[index];
                if (record) void remove(kind, index, record);
              }}
            />
          ))}
        </main>
      </div>
    </FocusContext.Provider>
  );
}
