/*
 * Shows the guide in three linked parts: choosing a category picks its first channel, and choosing
 * a channel loads the listings for the panel. The category and channel lists are read in windows,
 * while the listings are taken from the client data once a request has finished. One counter
 * numbers category choices and guide loads alike, and work that finds a newer number after waiting
 * drops its result. On opening, an effect chooses the first category once its list is known, so
 * the same path serves the start and later presses.
 */
import { FocusContext, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import type { ReactNode } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CatalogueCategory, CatalogueItem } from '../../../catalogue/CatalogueRecords.ts';
import { useClientData } from '../../client_data/ClientDataContext.ts';
import type { ProviderRecord } from '../../client_data/ProviderRecord.ts';
import { textOf } from '../../client_data/streamUrls.ts';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext.ts';
import { ACCENT_RED } from '../../ui/catalogue/CatalogueCard.tsx';
import { useCatalogueGeneration } from '../../ui/catalogue/useCatalogueGeneration.ts';
import { useListsFetched } from '../../ui/catalogue/useListsFetched.ts';
import { useWindowedList } from '../../ui/catalogue/useWindowedList.ts';
import { decodeGuideText } from '../../ui/guide/decodeGuideText.ts';
import { GuideItem } from '../../ui/guide/GuideItem.tsx';
import { GuideList } from '../../ui/guide/GuideList.tsx';
import { useScreenSides } from '../../ui/useScreenSides.ts';
import { WaveDots } from '../../ui/WaveDots.tsx';
import { CategoryChips } from './CategoryChips.tsx';
import { GuideChannelList } from './GuideChannelList.tsx';
import { guideSelectionOf } from './guideSelection.ts';
import './EPGDisplayScreen.css';

/** Windows of the channel list; the first one also names the channel to load first. */
const CHANNEL_WINDOW = 40;
const CATEGORY_WINDOW = 60;

/**
 * The programme guide tab: a live category's chip, one of its channels, and that channel's
 * listings. Only the answer to the channel chosen last is ever shown; the category stays
 * chosen for the rest of the run.
 */
export function EPGDisplayScreen() {
  const clientData = useClientData();
  // The loaded guide is mounted only after this reports that fetching is over, so its opening
  // effect cannot run while the lists are still being fetched.
  const loading = useListsFetched([
    () => clientData.fetchChannelCategories(),
    () => clientData.fetchChannels(),
  ]);
  if (loading) return <Centre loading />;
  return <LoadedGuide />;
}

function LoadedGuide() {
  const clientData = useClientData();
  const l10n = useAppLocalizations();
  const { short } = useScreenSides();
  const generation = useCatalogueGeneration(clientData);
  // The selection outlives this component, while the state below exists to redraw it; both are
  // written together when a category is chosen.
  const selection = guideSelectionOf(clientData);
  // The generation is part of the key, so a new catalogue generation gives this list, and the
  // channel list below, a new key.
  const categories = useWindowedList<CatalogueCategory>(
    `guide ${generation}`,
    (offset, limit) => clientData.catalogue.categories({ kind: 'live', offset, limit }),
    CATEGORY_WINDOW,
  );
  const [selectedCategory, setSelectedCategory] = useState(selection.selectedCategory);
  const [selectedChannelIndex, setSelectedChannelIndex] = useState(0);
  // Starts as true so that the panel shows the waiting dots until the opening choice has been
  // carried out, not the text asking for a channel.
  const [isLoading, setLoading] = useState(true);
  const [listings, setListings] = useState<readonly ProviderRecord[] | undefined>(undefined);
  // Times after this moment are drawn as still ahead; it moves on with every answer.
  const [now, setNow] = useState(() => Date.now());
  // The number of the newest choice or load. It is a ref because callbacks already waiting must
  // read its current value, which captured state would not give them, and because raising it need
  // not redraw.
  const requests = useRef(0);
  // The category id is in the key as well, so another category means another list. Without a
  // category the reader resolves to an empty window with a total of 0.
  const guideChannels = useWindowedList<CatalogueItem>(
    `guide ${selectedCategory?.id ?? ''} ${generation}`,
    (offset, limit) =>
      selectedCategory
        ? clientData.catalogue.items({
            kind: 'live',
            categoryId: selectedCategory.id,
            offset,
            limit,
          })
        : Promise.resolve({ total: 0, offset, items: [] }),
    CHANNEL_WINDOW,
  );

  /** Loads one channel's guide; an answer to an earlier choice changes nothing. */
  const loadGuide = useCallback(
    async (channel: CatalogueItem | undefined) => {
      // Takes its number before waiting. If the opening ends at 2, a press on CNN loads as 3 and a
      // press on Sport takes 4; when CNN's answer arrives, 3 no longer equals 4 and it is dropped.
      const request = ++requests.current;
      setLoading(true);
      if (channel) {
        try {
          await clientData.fetchEPG(channel.id);
        } catch {
          // No session: the panel shows what the listings hold.
        }
      }
      // Must stay between the wait and the state changes. An outdated load also leaves the loading
      // flag alone, because that flag now belongs to the newer request.
      if (request !== requests.current) return;
      setListings(clientData.epgListings);
      setNow(Date.now());
      setLoading(false);
    },
    [clientData],
  );

  /** The first channel of a category, from the window the channel list reads too. */
  const firstChannelOf = useCallback(
    async (category: CatalogueCategory | undefined) => {
      if (!category) return undefined;
      // Asks the catalogue directly because the channel list still belongs to the previous
      // category until the next render.
      const window = await clientData.catalogue.items({
        kind: 'live',
        categoryId: category.id,
        offset: 0,
        limit: CHANNEL_WINDOW,
      });
      return window.items[0];
    },
    [clientData],
  );

  const onCategorySelected = useCallback(
    async (category: CatalogueCategory | undefined) => {
      selection.choose(category);
      setSelectedCategory(category);
      setSelectedChannelIndex(0);
      setLoading(true);
      // Numbered before the first channel is read, so a choice made during that read wins. The
      // guide load that follows takes a further number of its own.
      const request = ++requests.current;
      let channel: CatalogueItem | undefined;
      try {
        channel = await firstChannelOf(category);
      } catch {
        // No channel to ask for: the panel asks the user to choose one.
      }
      // Called even without a channel: the load then skips the request and ends the loading state,
      // which would otherwise stay on.
      if (request === requests.current) await loadGuide(channel);
    },
    [selection, firstChannelOf, loadGuide],
  );

  // Opening starts over at the first category and its first channel.
  const first = categories.itemAt(0);
  // The effect below runs again whenever the total, the first record or the callback changes. This
  // flag keeps such a rerun from throwing the user back to the first category.
  const opened = useRef(false);
  useEffect(() => {
    // An undefined total means that the first window has not arrived yet, so the opening has to
    // wait for it.
    if (opened.current || categories.total === undefined) return;
    opened.current = true;
    void onCategorySelected(first);
  }, [categories.total, first, onCategorySelected]);
  // Raising the number on unmount makes every load still under way outdated, so none of them sets
  // state afterwards.
  useEffect(() => {
    const counter = requests;
    return () => void counter.current++;
  }, []);

  if (categories.total === undefined) {
    return categories.error ? <Centre text={l10n.noDataPlzRefresh} /> : <Centre loading />;
  }
  if (categories.total === 0) return <Centre text={l10n.noDataPlzRefresh} />;

  const labels = { start: l10n.start, end: l10n.end, description: l10n.description };
  // A total that is still unknown counts as no channels.
  const hasChannel = (guideChannels.total ?? 0) > 0 && selectedChannelIndex >= 0;
  let panel;
  // The order matters: loading comes first so that the previous channel's listings are hidden, and
  // a missing channel comes before empty listings so that the user is asked to choose one.
  if (isLoading) panel = <Centre loading />;
  else if (!hasChannel) panel = <Centre text={l10n.selectChannelSeeEPGInfo} light />;
  else if (!listings?.length) panel = <Centre text={l10n.noEpgAvailable} />;
  else {
    panel = (
      <GuideList
        count={listings.length}
        renderItem={(index, height) => {
          // An index past the end gives an empty record, so the row is still drawn, without its
          // texts.
          const entry = listings[index] ?? {};
          const description = textOf(entry.description ?? '');
          return (
            <GuideItem
              height={height}
              focusKey={`guide-item-${index}`}
              title={decodeGuideText(entry.title)}
              start={entry.start}
              end={entry.end}
              description={description === '' ? undefined : decodeGuideText(description)}
              labels={labels}
              now={now}
            />
          );
        }}
      />
    );
  }
  return (
    <GuideFrame>
      <h2 className="guide-header">{l10n.epGuide}</h2>
      <CategoryChips
        categories={categories}
        selectedId={selectedCategory?.id}
        onSelect={(category) => void onCategorySelected(category)}
      />
      <div className="guide-body">
        <GuideChannelList
          channels={guideChannels}
          width={Math.round(short * 0.35)}
          selectedIndex={selectedChannelIndex}
          onSelect={(index, channel) => {
            // The row is marked at once, before the guide arrives, so the press is visible during
            // the wait.
            setSelectedChannelIndex(index);
            void loadGuide(channel);
          }}
        />
        <div className="guide-panel">{panel}</div>
      </div>
    </GuideFrame>
  );
}

/**
 * A component of its own so that the focus node mounts together with its div; the loaded guide
 * also has returns that draw no frame. The chips and the channel list become children of this node
 * through the context.
 */
function GuideFrame({ children }: { children: ReactNode }) {
  const { ref, focusKey } = useFocusable<object, HTMLDivElement>({
    focusKey: 'guide',
    saveLastFocusedChild: true,
  });
  return (
    <FocusContext.Provider value={focusKey}>
      <div ref={ref} className="guide">
        {children}
      </div>
    </FocusContext.Provider>
  );
}

/**
 * The loading flag wins over any text; without it the text is drawn.
 */
function Centre({ loading, text, light }: { loading?: boolean; text?: string; light?: boolean }) {
  return (
    <div className={`guide-centre${light ? ' light' : ''}`}>
      {loading ? <WaveDots size="48px" color={ACCENT_RED} /> : <p>{text}</p>}
    </div>
  );
}
