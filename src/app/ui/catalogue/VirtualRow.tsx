import { useVirtualizer } from '@tanstack/react-virtual';
import type { ReactNode } from 'react';
import { useEffect, useRef } from 'react';
import { observeShownRect } from './observeShownRect.ts';

export interface VirtualRowProps {
  count: number;
  /** Width of one item with its margins, in whole pixels. */
  itemSize: number;
  height: number;
  renderItem: (index: number) => ReactNode;
  /** The indexes drawn now, so their windows can be asked for. */
  onRange: (first: number, last: number) => void;
  /** Where the row was scrolled to when it was last drawn. */
  initialOffset?: number;
  onOffset?: (offset: number) => void;
}

/** A horizontally scrolling row that keeps only the items near the viewport in the DOM. */
export function VirtualRow({
  count,
  itemSize,
  height,
  renderItem,
  onRange,
  initialOffset = 0,
  onOffset,
}: VirtualRowProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // Drawn afresh on every scroll by design; nothing here is memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    horizontal: true,
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => itemSize,
    overscan: 3,
    initialOffset,
    initialRect: { width: window.innerWidth, height },
    observeElementRect: observeShownRect,
    onChange: (instance) => onOffset?.(instance.scrollOffset ?? 0),
  });
  const items = virtualizer.getVirtualItems();
  const first = items[0]?.index ?? 0;
  const last = items.at(-1)?.index ?? -1;
  useEffect(() => {
    if (last >= first) onRange(first, last);
  }, [first, last, onRange]);
  return (
    <div ref={scroller} className="virtual-row" dir="ltr" style={{ height }}>
      <div style={{ width: virtualizer.getTotalSize(), height: '100%', position: 'relative' }}>
        {items.map((item) => (
          <div
            key={item.key}
            className="virtual-row-item"
            style={{ width: itemSize, transform: `translateX(${item.start}px)` }}
          >
            {renderItem(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
