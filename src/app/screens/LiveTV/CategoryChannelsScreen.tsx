/*
 * Lists one live category's channels for the remote, fetching them from the catalogue a window at
 * a time. The list reports the index range it needs through `want`, and a row is drawn even while
 * its channel is still undefined, with an empty logo and text beside a working Play button.
 * Pressing Play passes the category id and the row's index, not the channel, to playLiveChannel,
 * which queries the catalogue again. So the row index has to mean the same position in both
 * queries. That index also ends each row's focus key, which ties together paging, first focus and
 * playback.
 */
import { FocusContext, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { useCallback, useRef } from 'react';
import type { CatalogueCategory, LiveChannel } from '../../../catalogue/CatalogueRecords.ts';
import { ClientData } from '../../client_data/ClientData.ts';
import { useClientData } from '../../client_data/ClientDataContext.ts';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext.ts';
import { ACCENT_RED } from '../../ui/catalogue/CatalogueCard.tsx';
import { nameOf } from '../../ui/catalogue/cardLooks.ts';
import { useCatalogueGeneration } from '../../ui/catalogue/useCatalogueGeneration.ts';
import { useWindowedList } from '../../ui/catalogue/useWindowedList.ts';
import { VirtualList } from '../../ui/catalogue/VirtualList.tsx';
import { FocusButton } from '../../ui/FocusButton.tsx';
import { Icon } from '../../ui/Icon.tsx';
import { useNavigator } from '../../ui/navigator/NavigatorContext.ts';
import { NetworkImage } from '../../ui/NetworkImage.tsx';
import { TitleBar } from '../../ui/TitleBar.tsx';
import { useFirstItemFocus } from '../../ui/useFirstItemFocus.ts';
import { useFocusOnReturn } from '../../ui/useFocusOnReturn.ts';
import { useRouteFocus } from '../../ui/useRouteFocus.ts';
import { useScreenSides } from '../../ui/useScreenSides.ts';
import { playLiveChannel } from './playLiveChannel.ts';
import '../../ui/catalogue/Virtual.css';
import './CategoryChannelsScreen.css';

/** Every channel of one live category, one row each with its Play button. */
export function CategoryChannelsScreen({ category }: { category: CatalogueCategory }) {
  const clientData = useClientData();
  const navigator = useNavigator();
  const l10n = useAppLocalizations();
  const { long, short } = useScreenSides();
  const generation = useCatalogueGeneration(clientData);
  // The key joins the category id and the catalogue generation, so a change of either gives the
  // list a different key.
  const channels = useWindowedList<LiveChannel>(
    `${category.id} ${generation}`,
    async (offset, limit) => {
      const window = await clientData.catalogue.items({
        kind: 'live',
        categoryId: category.id,
        offset,
        limit,
      });
      // The request already names the live kind, so the filter serves to narrow the items to
      // LiveChannel; the window's other fields pass through unchanged.
      return { ...window, items: window.items.filter((item) => item.kind === 'live') };
    },
  );
  // The boundary keeps arrow keys from leaving the screen, and the saved child lets focus return
  // to the row last used.
  const { ref, focusKey } = useFocusable<object, HTMLDivElement>({
    focusKey: 'category-channels',
    isFocusBoundary: true,
    saveLastFocusedChild: true,
  });
  useRouteFocus('category-channels');
  useFocusOnReturn('category-channels');
  // The condition turns true once channel 0 has loaded. In an empty category it stays false, and
  // of the two keys just the title bar's Back button has an element.
  useFirstItemFocus(
    channels.itemAt(0) !== undefined,
    'category-channels-back',
    'category-channels-play-0',
  );
  const want = useCallback((first: number, last: number) => channels.want(first, last), [channels]);
  // Held in a ref because a focus move needs no new render; the list reads it through a callback.
  const focused = useRef(0);
  // On a 1920 by 1080 screen the margin is 35, the row 154, the logo 191 wide and the gap 18, so
  // each list item takes 172 pixels.
  const margin = Math.round(long * 0.018);
  const rowHeight = Math.round(long * 0.08);
  const logoWidth = Math.round(short * 0.1764);
  const gap = Math.round(margin / 2);
  return (
    <FocusContext.Provider value={focusKey}>
      <div ref={ref} className="screen category-channels-screen">
        <TitleBar title={category.name} focusKey="category-channels-back" />
        <VirtualList
          count={channels.total ?? 0}
          itemSize={rowHeight + gap}
          padding={margin}
          onRange={want}
          paging={{
            focusedIndex: () => focused.current,
            // A row has one focusable element, so its list holds one key; it must match the
            // focusKey of the Play button below.
            focusKeysOf: (index) => [`category-channels-play-${index}`],
          }}
          renderItem={(index) => {
            // Undefined until the window holding this index has arrived; the fixed row height
            // keeps the layout from jumping when it does.
            const channel = channels.itemAt(index);
            return (
              <div className="channel-row" style={{ height: rowHeight }}>
                <div className="channel-row-logo" style={{ width: logoWidth }}>
                  {channel && (
                    <NetworkImage
                      url={channel.icon}
                      fit="fill"
                      placeholder={
                        <div className={`channel-row-fallback${channel.icon ? '' : ' grey'}`}>
                          <Icon name="liveTv" size={Math.round(long * 0.0573)} color={ACCENT_RED} />
                        </div>
                      }
                    />
                  )}
                </div>
                <div className="channel-row-text">
                  {channel && <span className="channel-row-name two-lines">{nameOf(channel)}</span>}
                  {channel?.added !== undefined && (
                    <span className="channel-row-date">
                      {ClientData.convertUnixToFormattedDate(channel.added)}
                    </span>
                  )}
                </div>
                <FocusButton
                  focusKey={`category-channels-play-${index}`}
                  className="channel-row-play"
                  onFocused={() => (focused.current = index)}
                  onPress={() => void playLiveChannel(clientData, navigator, category.id, index)}
                >
                  <Icon name="play" size={18} filled />
                  {l10n.play}
                </FocusButton>
              </div>
            );
          }}
        />
      </div>
    </FocusContext.Provider>
  );
}
