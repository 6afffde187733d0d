/*
 * Draws a vertical list of channel buttons in which only the needed windows are read. The list
 * reports the range it needs, the range goes to the windowed source, and a row looks its channel
 * up by index when drawn. The selection is an index held by the caller, so a row can be marked as
 * chosen even before its record has arrived.
 */
import { FocusContext, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { useCallback } from 'react';
import type { CatalogueItem } from '../../../catalogue/CatalogueRecords.ts';
import { nameOf } from '../../ui/catalogue/cardLooks.ts';
import { VirtualList } from '../../ui/catalogue/VirtualList.tsx';
import type { WindowedList } from '../../ui/catalogue/WindowedList.ts';
import { useScreenSides } from '../../ui/useScreenSides.ts';

/** The chosen category's channels, read in windows; the chosen one in accent red. */
export function GuideChannelList({
  channels,
  width,
  selectedIndex,
  onSelect,
}: {
  channels: WindowedList<CatalogueItem>;
  width: number;
  selectedIndex: number;
  onSelect: (index: number, channel: CatalogueItem) => void;
}) {
  const { long } = useScreenSides();
  const { ref, focusKey } = useFocusable<object, HTMLDivElement>({
    focusKey: 'guide-channels',
    saveLastFocusedChild: true,
  });
  // Changes only together with the channel list, so choosing another category also gives the
  // virtual list a new range callback.
  const want = useCallback((first: number, last: number) => channels.want(first, last), [channels]);
  // A long side of 1024 gives rows of 46. At 900 the result would be 41, so the floor of 44
  // applies.
  const rowHeight = Math.max(44, Math.round(long * 0.045));
  return (
    <FocusContext.Provider value={focusKey}>
      <div ref={ref} className="guide-channels" style={{ width }}>
        <VirtualList
          count={channels.total ?? 0}
          itemSize={rowHeight}
          onRange={want}
          renderItem={(index) => (
            <ChannelRow
              index={index}
              channel={channels.itemAt(index)}
              selected={index === selectedIndex}
              height={rowHeight - 6}
              onSelect={onSelect}
            />
          )}
        />
      </div>
    </FocusContext.Provider>
  );
}

function ChannelRow({
  index,
  channel,
  selected,
  height,
  onSelect,
}: {
  index: number;
  channel: CatalogueItem | undefined;
  selected: boolean;
  height: number;
  onSelect: (index: number, channel: CatalogueItem) => void;
}) {
  // Ignores presses until the channel is loaded. It passes the index along with the record because
  // the caller marks the row by index but loads the guide by channel.
  const press = () => channel && onSelect(index, channel);
  const { ref, focused, focusSelf } = useFocusable<object, HTMLButtonElement>({
    focusKey: `guide-channel-${index}`,
    onEnterPress: press,
  });
  return (
    <button
      ref={ref}
      type="button"
      className={`guide-channel${selected ? ' selected' : ''}${focused ? ' focused' : ''}`}
      style={{ height }}
      aria-pressed={selected}
      aria-busy={channel === undefined}
      onClick={press}
      onFocus={() => !focused && focusSelf()}
    >
      {channel && nameOf(channel)}
    </button>
  );
}
