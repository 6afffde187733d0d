import { doesFocusableExist, setFocus } from '@noriginmedia/norigin-spatial-navigation';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { KeyboardEvent, ReactNode } from 'react';
import { useEffect, useRef } from 'react';
import { commandOf } from '../keyMap.ts';

/**
 * Focuses the first of an item's focus keys that is drawn, as soon as the list scrolling to
 * it has drawn it; gives up after a second.
 */
function focusWhenDrawn(focusKeys: readonly string[], triesLeft = 30): void {
  const drawn = focusKeys.find((key) => doesFocusableExist(key));
  if (drawn) void setFocus(drawn);
  else if (triesLeft > 0) setTimeout(() => focusWhenDrawn(focusKeys, triesLeft - 1), 33);
}
import { observeShownRect } from './observeShownRect.ts';

export interface VirtualListProps {
  count: number;
  /** Height of one item with its gap, in whole pixels. */
  itemSize: number;
  renderItem: (index: number) => ReactNode;
  onRange: (first: number, last: number) => void;
  /** Drawn above the items inside the same scroll area (the movies slider). */
  before?: { node: ReactNode; height: number };
  /** Inner margin of the scroll area, in pixels. */
  padding?: number;
  className?: string;
  /**
   * For the page and channel keys: the item holding the focus, and the focus keys that can
   * take the focus in another item, best first.
   */
  paging?: { focusedIndex: () => number; focusKeysOf: (index: number) => string[] };
}

/** A vertically scrolling list that keeps only the items near the viewport in the DOM. */
export function VirtualList({
  count,
  itemSize,
  renderItem,
  onRange,
  before,
  padding = 0,
  className,
  paging,
}: VirtualListProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const beforeHeight = before?.height ?? 0;
  // Drawn afresh on every scroll by design; nothing here is memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => itemSize,
    overscan: 2,
    scrollMargin: beforeHeight,
    paddingStart: padding,
    paddingEnd: padding,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    observeElementRect: observeShownRect,
  });
  const items = virtualizer.getVirtualItems();
  const first = items[0]?.index ?? 0;
  const last = items.at(-1)?.index ?? -1;
  useEffect(() => {
    if (last >= first) onRange(first, last);
  }, [first, last, onRange]);
  const onKeyDown = (event: KeyboardEvent) => {
    const command = commandOf(event.nativeEvent);
    if (!paging || (command !== 'pageUp' && command !== 'pageDown')) return;
    event.preventDefault();
    const screenful = Math.max(1, Math.floor((scroller.current?.clientHeight ?? 0) / itemSize));
    const step = command === 'pageDown' ? screenful : -screenful;
    const target = Math.min(count - 1, Math.max(0, paging.focusedIndex() + step));
    virtualizer.scrollToIndex(target, { align: 'start' });
    focusWhenDrawn(paging.focusKeysOf(target));
  };
  return (
    <div ref={scroller} className={`virtual-list ${className ?? ''}`} onKeyDown={onKeyDown}>
      {before && <div style={{ height: beforeHeight }}>{before.node}</div>}
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {items.map((item) => (
          <div
            key={item.key}
            className="virtual-list-item"
            style={{
              height: itemSize,
              padding: `0 ${padding}px`,
              transform: `translateY(${item.start - beforeHeight}px)`,
            }}
          >
            {renderItem(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
