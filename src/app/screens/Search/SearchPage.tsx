/*
 * Runs a catalogue search from the opening query, the field or the button, and shows the answer in
 * three sections. A request takes a number, waits, asks the catalogue and hands its answer on with
 * that number. Refs hold the numbers and whether the page is mounted, because timers and promises
 * outlive the render that started them. While a search is pending, the sections give way to moving
 * dots, but the header stays, so another search can be started.
 */
import { FocusContext, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CatalogueSearchResult } from '../../../shared/channels/CatalogueApi.ts';
import { useClientData } from '../../client_data/ClientDataContext.ts';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext.ts';
import { useNavigator } from '../../ui/navigator/NavigatorContext.ts';
import { useFocusOnReturn } from '../../ui/useFocusOnReturn.ts';
import { useRouteFocus } from '../../ui/useRouteFocus.ts';
import { useScreenSides } from '../../ui/useScreenSides.ts';
import { WaveDots } from '../../ui/WaveDots.tsx';
import { FocusButton } from '../../ui/FocusButton.tsx';
import { Icon } from '../../ui/Icon.tsx';
import { useRunOnce } from '../../ui/useRunOnce.ts';
import { useShown } from '../../ui/useShown.ts';
import { SearchField } from './SearchField.tsx';
import { SEARCH_PAGE_SIZE, SearchResultSection } from './SearchResultSection.tsx';
import { addSearchResultToFavourites, openSearchResult } from './searchResultActions.tsx';
import './SearchPage.css';

/** The wait between asking for a search and running it. */
export const SEARCH_WAIT_MS = 2000;

/**
 * Shared by the field and the route focus call below, which must name the same key.
 */
const fieldFocusKey = 'search-field';

/**
 * Serves both as the state before the first search and as the answer of a failed one.
 */
const noResults: CatalogueSearchResult = {
  live: { total: 0, offset: 0, items: [] },
  vod: { total: 0, offset: 0, items: [] },
  series: { total: 0, offset: 0, items: [] },
};

interface ShownResults {
  /** Which search they answer; the sections start afresh for each. */
  search: number;
  /**
   * The text that was searched, kept apart from the field's text, which may have been edited
   * since; the sections receive this one along with their results.
   */
  query: string;
  answer: CatalogueSearchResult;
}

/** Searches the whole catalogue by name; the matches of each kind in a row of their own. */
export function SearchPage({ query }: { query?: string | undefined }) {
  const l10n = useAppLocalizations();
  const clientData = useClientData();
  const navigator = useNavigator();
  const isShown = useShown();
  const { long } = useScreenSides();
  // The opening query seeds the field once; after that the text changes through typing.
  const [text, setText] = useState(query ?? '');
  const [searching, setSearching] = useState(false);
  const [results, setResults] = useState<ShownResults>({
    search: 0,
    query: '',
    answer: noResults,
  });
  // Number of the latest search asked for; the first search gets 1, as 0 stands for the initial
  // empty results.
  const started = useRef(0);
  // Number of the latest search whose answer was shown.
  const applied = useRef(0);
  const mounted = useRef(false);
  const { ref, focusKey } = useFocusable<object, HTMLDivElement>({
    focusKey: 'search-page',
    isFocusBoundary: true,
    saveLastFocusedChild: true,
  });

  // Searches may overlap: each shows its results in turn, but an answer that arrives after that
  // of a later search is dropped, so the page always ends on the search started last.
  const _showResults = useCallback(
    (search: number, searchText: string, answer: CatalogueSearchResult) => {
      // If search 2 has been shown, a late answer to search 1 is dropped, since 1 < 2. If search 1
      // answers first, it is shown until search 2 replaces it.
      if (!mounted.current || search < applied.current) return;
      applied.current = search;
      // The number becomes part of each section's key, so a new search mounts new sections and
      // none keeps the previous one's state.
      setResults({ search, query: searchText, answer });
      setSearching(false);
    },
    [],
  );

  const _performSearch = useCallback(
    (searchText: string) => {
      const search = ++started.current;
      setSearching(true);
      // A later search does not cancel this timer; the order is settled by number when the answers
      // arrive.
      setTimeout(() => {
        // Results of a search still waiting are dropped with the page.
        if (!mounted.current) return;
        // A rejected search goes through the same path with empty results. Otherwise the dots
        // would keep moving and the rejection would go unhandled.
        clientData.catalogue.search({ query: searchText, limit: SEARCH_PAGE_SIZE }).then(
          (answer) => _showResults(search, searchText, answer),
          () => _showResults(search, searchText, noResults),
        );
      }, SEARCH_WAIT_MS);
    },
    [clientData, _showResults],
  );

  useEffect(() => {
    // Set in the effect, not just as an initial value, so that a mount following a cleanup, as in
    // React's strict mode, counts as mounted again.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useRouteFocus(fieldFocusKey);
  useFocusOnReturn('search-page');
  useRunOnce(() => {
    // An absent or empty opening query starts nothing; submitting the field or pressing the button
    // can still search for empty text.
    if (query) _performSearch(query);
  });

  const sections = [
    { title: l10n.liveChannels, kind: 'isChannel', results: results.answer.live },
    { title: l10n.movies, kind: 'isVod', results: results.answer.vod },
    { title: l10n.series, kind: 'isSeries', results: results.answer.series },
  ] as const;
  return (
    <FocusContext.Provider value={focusKey}>
      <div ref={ref} className="screen search-page">
        <header className="app-bar search-app-bar">
          {navigator.canPop && (
            <FocusButton
              focusKey="search-back"
              className="app-bar-icon-button"
              label="Back"
              onPress={() => navigator.pop()}
            >
              <Icon name="back" size={24} />
            </FocusButton>
          )}
          <SearchField
            focusKey={fieldFocusKey}
            value={text}
            placeholder={l10n.search}
            onChange={setText}
            onSubmit={_performSearch}
          />
          <FocusButton
            focusKey="search-button"
            className="app-bar-icon-button"
            label={l10n.search}
            onPress={() => _performSearch(text)}
          >
            <Icon name="search" size={24} />
          </FocusButton>
        </header>
        {searching ? (
          <div className="search-loading">
            <WaveDots size={`${0.0945 * window.innerHeight}px`} color="var(--accent-red)" />
          </div>
        ) : (
          <main className="search-body" style={{ fontSize: 0.016 * long }}>
            {sections.map((section) => (
              <SearchResultSection
                key={`${results.search}-${section.kind}`}
                title={section.title}
                kind={section.kind}
                query={results.query}
                results={section.results}
                emptyText={l10n.noFavFound}
                onPress={(item) => void openSearchResult(clientData, navigator, item, isShown)}
                onLongPress={(item) => void addSearchResultToFavourites(clientData, item)}
              />
            ))}
          </main>
        )}
      </div>
    </FocusContext.Provider>
  );
}
