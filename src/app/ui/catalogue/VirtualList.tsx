import { useVirtualizer } from '@tanstack/react-virtual';
import type { ReactNode } from 'react';
import { useEffect, useRef } from 'react';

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
  });
  const items = virtualizer.getVirtualItems();
  const first = items[0]?.index ?? 0;
  const last = items.at(-1)?.index ?? -1;
  useEffect(() => {
    if (last >= first) onRange(first, last);
  }, [first, last, onRange]);
  return (
    <div ref={scroller} className={`virtual-list ${className ?? ''}`}>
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
