/*
 * Shows one category as a full screen: a title bar with a back button over a grid of its items, or
 * a message when the category is empty. Items arrive in windows through one list, which the grid
 * reads by index. The screen's focus keys are built from the same `screenKey`, so the back button
 * and the grid cells can be reached by name.
 */
import { FocusContext, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import type {
  CatalogueCategory,
  CatalogueItem,
  CatalogueKind,
} from '../../../catalogue/CatalogueRecords.ts';
import { useClientData } from '../../client_data/ClientDataContext.ts';
import { TitleBar } from '../TitleBar.tsx';
import { useFirstItemFocus } from '../useFirstItemFocus.ts';
import { useRouteFocus } from '../useRouteFocus.ts';
import { CatalogueGrid } from './CatalogueGrid.tsx';
import { useCatalogueGeneration } from './useCatalogueGeneration.ts';
import type { WindowFetcher } from './WindowedList.ts';
import { useWindowedList } from './useWindowedList.ts';
import './BrowsingTab.css';

/** A pushed screen with every item of one category in a grid, or its kind's empty text. */
export function CategoryGridScreen({
  kind,
  category,
  emptyText,
  onTap,
  fetchItems,
  ratio,
  screenKey = `category-${kind}`,
}: {
  kind: CatalogueKind;
  category: CatalogueCategory;
  emptyText: string;
  onTap: (item: CatalogueItem, index: number) => void;
  /** Where the items come from; all of the kind's items of the category by default. */
  fetchItems?: WindowFetcher<CatalogueItem>;
  /** A cell's width over its height. */
  ratio?: number;
  /** Names the screen's focus keys. */
  screenKey?: string;
}) {
  const clientData = useClientData();
  const generation = useCatalogueGeneration(clientData);
  // The key joins all that the answers depend on: the screen, the category and the generation. A
  // caller that passes its own `fetchItems` for the same kind and category should also pass its
  // own `screenKey`, or both lists share a key.
  const items = useWindowedList<CatalogueItem>(
    `${screenKey} ${category.id} ${generation}`,
    fetchItems ??
      ((offset, limit) =>
        clientData.catalogue.items({ kind, categoryId: category.id, offset, limit })),
    60,
  );
  // The boundary keeps the arrow keys inside this screen, and the saved child lets focus return to
  // the cell that last held it.
  const { ref, focusKey } = useFocusable<object, HTMLDivElement>({
    focusKey: screenKey,
    isFocusBoundary: true,
    saveLastFocusedChild: true,
  });
  useRouteFocus(screenKey);
  // The first argument turns true once item 0 has arrived and stays false for an empty category,
  // which has no cell to focus.
  useFirstItemFocus(items.itemAt(0) !== undefined, `${screenKey}-back`, `${screenKey}-cell-0`);
  return (
    <FocusContext.Provider value={focusKey}>
      <div ref={ref} className="screen category-grid-screen">
        <TitleBar title={category.name} focusKey={`${screenKey}-back`} />
        {items.total === 0 ? (
          <div className="category-grid-empty">
            <p className="browsing-tab-message">{emptyText}</p>
          </div>
        ) : (
          <CatalogueGrid
            kind={kind}
            items={items}
            focusPrefix={`${screenKey}-cell`}
            onTap={onTap}
            {...(ratio === undefined ? {} : { ratio })}
          />
        )}
      </div>
    </FocusContext.Provider>
  );
}
