/*
 * Shows the app's main screen: an app bar, a tab bar and the area of the selected tab, with a
 * search row that opens on demand. `HomeScreen` owns all the state and hands values and callbacks
 * to `TabBar` and `SearchRow`. Opening or closing the search changes the state first and moves the
 * focus a moment later, once the new layout is there. A submitted query leaves through the
 * navigator, and a notice from the client data appears as a dialog on top.
 */
import { FocusContext, setFocus, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import type { KeyboardEvent as ReactKeyboardEvent, RefObject } from 'react';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useClientData } from '../../client_data/ClientDataContext.ts';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext.ts';
import { commandOf } from '../../ui/keyMap.ts';
import { useNavigator } from '../../ui/navigator/NavigatorContext.ts';
import { useRemoteHandler } from '../../ui/navigator/NavigatorView.tsx';
import { useScreenSides } from '../../ui/useScreenSides.ts';
import { FocusButton } from '../../ui/FocusButton.tsx';
import { MessageDialog } from '../../ui/MessageDialog.tsx';
import { showOnScreenKeyboard } from '../../ui/showOnScreenKeyboard.ts';
import { HomeTabArea } from './HomeTabArea.tsx';
import { Icon } from '../../ui/Icon.tsx';
import type { HomeTab } from './homeTabs.ts';
import { _landscapeScreens, _screens } from './homeTabs.ts';
import { useShown } from '../../ui/useShown.ts';
import { useFocusOnReturn } from '../../ui/useFocusOnReturn.ts';
import './HomeScreen.css';
import { followDomFocus } from '../../ui/followDomFocus.ts';

/**
 * Ties `_startSearch` to the field in `SearchRow`, which registers itself under this key.
 */
const searchFocusNode = 'home-search-field';
const tabFocusKey = (index: number) => `home-tab-${index}`;

/** The hub: one area at a time, chosen in a bottom bar (portrait) or a rail (landscape). */
export function HomeScreen() {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const clientData = useClientData();
  const { landscape } = useScreenSides();
  const isShown = useShown();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [isSearching, setIsSearching] = useState(false);
  // Closing the search does not clear this, so the next search opens with the last text still in
  // the field.
  const [searchText, setSearchText] = useState('');
  // Filled by the ref callback in `SearchRow`, and null while that row is not rendered.
  const searchField = useRef<HTMLInputElement | null>(null);
  // Decides what select does in the field: search after typing, otherwise open the keyboard. It is
  // a ref because nothing drawn depends on it. Typing sets it; leaving the field or submitting
  // clears it.
  const typedSinceFocus = useRef(false);
  // Renders again when the notice changes. `addListener` has to return the function that removes
  // the listener, since React calls it on unmount.
  const credentialsNotice = useSyncExternalStore(
    (listener) => clientData.credentialsNotice.addListener(listener),
    () => clientData.credentialsNotice.value,
  );
  const { ref, focusKey } = useFocusable<object, HTMLDivElement>({
    focusKey: 'home-screen',
    isFocusBoundary: true,
    saveLastFocusedChild: true,
  });
  useFocusOnReturn('home-screen');

  const tabs = landscape ? _landscapeScreens : _screens;
  // Settings chosen in the rail (index 5) stays settings in portrait, which has no index 5.
  const shownIndex = Math.min(selectedIndex, tabs.length - 1);

  // Runs once after the first render, so later tab or orientation changes do not pull the focus
  // back to the first tab.
  useEffect(() => {
    void setFocus(tabFocusKey(0));
  }, []);

  const _onItemTapped = (index: number) => setSelectedIndex(index);

  // The field is rendered only after `isSearching` turns true, so focusing it at once would find
  // nothing. The short delay lets it appear, and `isShown` skips the focus if the screen has gone
  // meanwhile.
  const _startSearch = useCallback(() => {
    setIsSearching(true);
    setTimeout(() => {
      if (isShown()) void setFocus(searchFocusNode);
    }, 30);
  }, [isShown]);

  // By the time the timer fires the row may be unmounted and its ref null, hence the optional
  // call. The search button keeps its key in both modes, so it can take the focus either way.
  const _stopSearch = useCallback(() => {
    setIsSearching(false);
    setTimeout(() => {
      searchField.current?.blur();
      if (isShown()) void setFocus('home-search-button');
    }, 30);
  }, [isShown]);

  const _performSearch = (query: string) => {
    // The search field goes away with the search mode: the focus waits on the search button,
    // where the results page gives it back when it closes.
    void setFocus('home-search-button');
    // The results page reads its query from the route's arguments.
    void navigator.pushNamed('search', { query });
    _stopSearch();
  };

  // Returns true just for a back press that closed the search, and false for everything else. The
  // callback depends on `isSearching`, so it is renewed with each change of mode and does not act
  // on an old one.
  useRemoteHandler(
    useCallback(
      (command) => {
        if (command !== 'back' || !isSearching) return false;
        _stopSearch();
        return true;
      },
      [isSearching, _stopSearch],
    ),
  );

  // Keys other than select go on to the input as normal typing. A select is stopped here in both
  // branches, so that neither the browser's default nor a handler further up acts on the same
  // press.
  const onSearchKey = (event: ReactKeyboardEvent<HTMLInputElement>) => {
    if (commandOf(event.nativeEvent) !== 'select') return;
    event.preventDefault();
    event.stopPropagation();
    // A page sees the keyboard's submit as a select: after typing it searches.
    if (typedSinceFocus.current) {
      // Cleared before the text is checked: after typing a letter and deleting it, the first
      // select finds an empty text and does nothing, and the second opens the keyboard.
      typedSinceFocus.current = false;
      if (searchText !== '') _performSearch(searchText);
    } else {
      showOnScreenKeyboard(event.currentTarget);
    }
  };

  // Built once and placed before the content in landscape, as a rail, or after it in portrait, as
  // a bottom bar.
  const bar = (
    <TabBar
      tabs={tabs}
      selected={shownIndex}
      rail={landscape}
      labelOf={(tab) => l10n[tab.label]}
      onSelect={_onItemTapped}
    />
  );
  return (
    <FocusContext.Provider value={focusKey}>
      <div
        ref={ref}
        className={`screen home-screen ${landscape ? 'landscape' : 'portrait'}`}
        data-searching={isSearching}
      >
        <header className="app-bar home-app-bar">
          <img className="home-logo" src="/assets/logo.png" alt="" />
          <h1 className="app-bar-title home-title">Velmora</h1>
          <span className="home-app-bar-gap" />
          <FocusButton
            focusKey="home-search-button"
            className="home-icon-button"
            label={isSearching ? 'Close search' : 'Search'}
            onPress={isSearching ? _stopSearch : _startSearch}
          >
            <Icon name={isSearching ? 'clear' : 'search'} size={24} />
          </FocusButton>
          <FocusButton
            focusKey="home-favourites-button"
            className="home-icon-button"
            label={l10n.favourites}
            onPress={() => void navigator.pushNamed('favourites')}
          >
            <Icon name="heart" size={24} />
          </FocusButton>
        </header>
        {isSearching && (
          <SearchRow
            inputRef={searchField}
            placeholder={l10n.search}
            value={searchText}
            onChange={(text) => {
              // Set on any edit, including one that empties the field.
              typedSinceFocus.current = true;
              setSearchText(text);
            }}
            onKeyDown={onSearchKey}
            onBlur={() => (typedSinceFocus.current = false)}
          />
        )}
        <div className="home-body">
          {landscape && bar}
          <div className="home-content">
            <HomeTabArea tab={tabs[shownIndex]!} title={l10n[tabs[shownIndex]!.label]} />
            {isSearching && <div className="home-dim" />}
          </div>
          {!landscape && bar}
        </div>
        {credentialsNotice !== undefined && (
          <MessageDialog
            focusKey="home-credentials-dialog"
            title="Velmora"
            message={l10n[credentialsNotice]}
            onClose={() => clientData.dismissCredentialsNotice()}
          />
        )}
      </div>
    </FocusContext.Provider>
  );
}

/**
 * Draws one button per tab and reports a press by position. Focus keys follow the position too,
 * not the tab: 'home-tab-3' is catch-up in the landscape list but the EPG in the portrait one.
 */
function TabBar({
  tabs,
  selected,
  rail,
  labelOf,
  onSelect,
}: {
  tabs: readonly HomeTab[];
  /**
   * Index into `tabs`, already capped by the caller to the last entry.
   */
  selected: number;
  rail: boolean;
  labelOf: (tab: HomeTab) => string;
  onSelect: (index: number) => void;
}) {
  return (
    <nav className={rail ? 'home-rail' : 'home-bottom-bar'}>
      {tabs.map((tab, index) => (
        <FocusButton
          key={tab.screen}
          focusKey={tabFocusKey(index)}
          className={`home-tab${index === selected ? ' selected' : ''}`}
          onPress={() => onSelect(index)}
        >
          <span className="home-tab-icon">
            <Icon name={tab.icon} size={24} />
          </span>
          <span className="home-tab-label">{labelOf(tab)}</span>
        </FocusButton>
      ))}
    </nav>
  );
}

/**
 * The input is controlled: its text lives in `HomeScreen` and comes back through `value` after
 * each `onChange`. When the browser focuses the field by itself, as on a tap, `followDomFocus` is
 * given the means to bring the remote's focus along.
 */
function SearchRow({
  inputRef,
  placeholder,
  value,
  onChange,
  onKeyDown,
  onBlur,
}: {
  /**
   * Written here next to the navigation library's own ref, because the screen needs the element to
   * blur it.
   */
  inputRef: RefObject<HTMLInputElement | null>;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  onKeyDown: (event: ReactKeyboardEvent<HTMLInputElement>) => void;
  onBlur: () => void;
}) {
  const {
    ref,
    focused,
    focusSelf,
    focusKey: ownFocusKey,
  } = useFocusable<object, HTMLInputElement>({
    focusKey: searchFocusNode,
  });
  return (
    <div className="home-search-row">
      <Icon name="search" size={22} />
      <input
        ref={(node) => {
          ref.current = node as HTMLInputElement;
          inputRef.current = node;
        }}
        className={`home-search-field${focused ? ' focused' : ''}`}
        type="search"
        enterKeyHint="search"
        placeholder={placeholder}
        aria-label={placeholder}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
        onFocus={() => followDomFocus(ownFocusKey, focusSelf)}
        onBlur={onBlur}
      />
    </div>
  );
}
