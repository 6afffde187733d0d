/*
 * Lays a flat, windowed list of items out in rows and leaves it to VirtualList to choose the rows
 * to draw. Rows and item indexes are converted into each other throughout: a range of rows becomes
 * a range of items to request, and the focused item becomes a row for paging. Focus keys are built
 * from the flat index, so the keys given to paging must match those given to the cards.
 */
import { FocusContext, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { useCallback, useRef } from 'react';
import type { CatalogueItem, CatalogueKind } from '../../../catalogue/CatalogueRecords.ts';
import { useClientData } from '../../client_data/ClientDataContext.ts';
import { useScreenSides } from '../useScreenSides.ts';
import { CatalogueCard } from './CatalogueCard.tsx';
import { gridLayout } from './gridLayout.ts';
import { toggleFavourite } from './toggleFavourite.ts';
import { VirtualList } from './VirtualList.tsx';
import type { WindowedList } from './WindowedList.ts';
import './Virtual.css';

export interface CatalogueGridProps {
  kind: CatalogueKind;
  items: WindowedList<CatalogueItem>;
  /**
   * Has to differ between grids shown together, as the keys of the grid and of its cards are
   * derived from it.
   */
  focusPrefix: string;
  /**
   * The index counts through the whole category, not within the row.
   */
  onTap: (item: CatalogueItem, index: number) => void;
  /** A cell's width over its height. */
  ratio?: number;
}

/**
 * Every item of a category in a grid of 3 columns in portrait and 6 in landscape, cells 0.7
 * times as wide as high; only the rows near the viewport are in the DOM.
 */
export function CatalogueGrid({ kind, items, focusPrefix, onTap, ratio }: CatalogueGridProps) {
  const clientData = useClientData();
  const sides = useScreenSides();
  // Computed on each render from the current sides and window width, so the column count can
  // change while the grid is mounted.
  const layout = gridLayout(sides, window.innerWidth, ratio);
  const { ref, focusKey } = useFocusable<object, HTMLDivElement>({
    focusKey: `${focusPrefix}-grid`,
    saveLastFocusedChild: true,
  });
  // An unknown total counts as zero, which gives no rows until it arrives.
  const total = items.total ?? 0;
  // A ref and not state, so moving the focus does not draw the grid again.
  const focused = useRef(0);
  // Both ends are inclusive: with 6 columns, rows 2 to 4 ask for items 12 to 29. In a last row
  // that is not full, the end can pass the total.
  const want = useCallback(
    (first: number, last: number) =>
      items.want(first * layout.columns, (last + 1) * layout.columns - 1),
    [items, layout.columns],
  );
  return (
    <FocusContext.Provider value={focusKey}>
      <div ref={ref} className="catalogue-sections">
        <VirtualList
          count={Math.ceil(total / layout.columns)}
          itemSize={layout.cellHeight + layout.rowGap}
          padding={layout.margin}
          onRange={want}
          paging={{
            focusedIndex: () => Math.floor(focused.current / layout.columns),
            // Paging keeps the column: with 6 columns and item 9 focused, the column is 3, so row
            // 4 gives item 27. With 26 items in all, that is limited to 25, the last one.
            focusKeysOf: (row) => [
              `${focusPrefix}-${Math.min(total - 1, row * layout.columns + (focused.current % layout.columns))}`,
            ],
          }}
          renderItem={(row) => (
            <div className="catalogue-grid-row" style={{ gap: layout.columnGap }}>
              {Array.from(
                { length: Math.min(layout.columns, total - row * layout.columns) },
                (_, column) => {
                  // Row 2, column 3 of 6 columns is item 15; the last row has just as many cells
                  // as there are items left.
                  const index = row * layout.columns + column;
                  return (
                    <div
                      key={column}
                      style={{
                        width: layout.cellWidth,
                        height: layout.cellHeight,
                        padding: layout.cellMargin,
                      }}
                    >
                      <CatalogueCard
                        kind={kind}
                        item={items.itemAt(index)}
                        focusKey={`${focusPrefix}-${index}`}
                        width={layout.cellWidth - 2 * layout.cellMargin}
                        height={layout.cellHeight - 2 * layout.cellMargin}
                        stripHeight={layout.stripHeight}
                        onFocused={() => (focused.current = index)}
                        onTap={(item) => onTap(item, index)}
                        onLongPress={(item) => void toggleFavourite(clientData, kind, item.id)}
                      />
                    </div>
                  );
                },
              )}
            </div>
          )}
        />
      </div>
    </FocusContext.Provider>
  );
}
