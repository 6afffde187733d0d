/*
 * Draws one category of a browsing tab as a header with a "View all" button over a sideways
 * scrolling row of cards. The row reports the indexes it draws, the windowed list fetches them,
 * and cards whose item is not there yet are drawn without one. Focus and scroll positions are
 * written to the shared `SectionMemory` as they change and read back when the section is drawn
 * again, so the memory has to outlive the section.
 */
import { FocusContext, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { useCallback } from 'react';
import type {
  CatalogueCategory,
  CatalogueItem,
  CatalogueKind,
  CatalogueWindow,
} from '../../../catalogue/CatalogueRecords.ts';
import { useClientData } from '../../client_data/ClientDataContext.ts';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext.ts';
import { FocusButton } from '../FocusButton.tsx';
import { Icon } from '../Icon.tsx';
import { CatalogueCard } from './CatalogueCard.tsx';
import type { SectionMemory } from './SectionMemory.ts';
import { toggleFavourite } from './toggleFavourite.ts';
import { useWindowedList } from './useWindowedList.ts';
import { VirtualRow } from './VirtualRow.tsx';
import './CategorySection.css';

/** Sizes of a section, in whole pixels. */
export interface SectionSizes {
  /**
   * Together with `rowHeight` this makes up the section's height, which is the same for the
   * placeholder, the empty text and the filled row.
   */
  headerHeight: number;
  rowHeight: number;
  cardWidth: number;
  /** Left and right margin of each card. */
  cardMargin: number;
  stripHeight: number;
  fontSize: number;
}

export interface CategorySectionProps {
  kind: CatalogueKind;
  /** Absent while the category's window is on its way. */
  category: CatalogueCategory | undefined;
  /**
   * The section's number among its siblings. It is part of the focus keys and the key into
   * `memory`, so a different number means different remembered positions.
   */
  index: number;
  focusPrefix: string;
  sizes: SectionSizes;
  memory: SectionMemory;
  /**
   * Part of the item list's key, so a new generation reads the items under a new key.
   */
  generation: number;
  /** Shown in place of an empty row (the series tab says so; the others leave it empty). */
  emptyText?: string;
  onViewAll: (category: CatalogueCategory) => void;
  /** A card's item, its place in the category, and the category. */
  onTap: (item: CatalogueItem, index: number, category: CatalogueCategory) => void;
  /** Where a category's items come from; all of the kind's items of the category by default. */
  fetchItems?: (
    categoryId: string,
    offset: number,
    limit: number,
  ) => Promise<CatalogueWindow<CatalogueItem>>;
}

/** One category: its name and "View all" over a row of its items' cards. */
export function CategorySection(props: CategorySectionProps) {
  const { category, sizes } = props;
  // The placeholder takes the same heights as the loaded section, so nothing below it moves when
  // the category arrives. Splitting off the loaded part also means its hooks run only with a
  // category at hand.
  if (!category) {
    return (
      <div className="category-section" aria-busy="true">
        <div className="category-section-header" style={{ height: sizes.headerHeight }} />
        <div style={{ height: sizes.rowHeight }} />
      </div>
    );
  }
  return <LoadedCategorySection {...props} category={category} />;
}

function LoadedCategorySection({
  kind,
  category,
  index: section,
  focusPrefix,
  sizes,
  memory,
  generation,
  emptyText,
  onViewAll,
  onTap,
  fetchItems,
}: CategorySectionProps & { category: CatalogueCategory }) {
  const clientData = useClientData();
  const l10n = useAppLocalizations();
  // `fetchItems` is not part of the key, which names only the kind, the category and the
  // generation.
  const items = useWindowedList<CatalogueItem>(
    `${kind} ${category.id} ${generation}`,
    (offset, limit) =>
      fetchItems
        ? fetchItems(category.id, offset, limit)
        : clientData.catalogue.items({ kind, categoryId: category.id, offset, limit }),
  );
  // With prefix `vod`, section 2 and index 5 the key is `vod-2-5`. The header button uses
  // `vod-2-all`, which no card index can produce.
  const cardKey = (index: number) => `${focusPrefix}-${section}-${index}`;
  // Entering the section prefers the card that last had focus there; the memory answers 0 for a
  // section not visited yet, which gives the first card.
  const { ref, focusKey } = useFocusable<object, HTMLDivElement>({
    focusKey: `${focusPrefix}-${section}`,
    preferredChildFocusKey: cardKey(memory.focusedIn(section)),
  });
  // `VirtualRow` runs its range effect again whenever this function changes, so it is kept the
  // same across renders as long as `items` is.
  const want = useCallback((first: number, last: number) => items.want(first, last), [items]);
  // The margin counts on both sides: a card of 200 with a margin of 5 takes 210 pixels of the row.
  const itemSize = sizes.cardWidth + 2 * sizes.cardMargin;
  // Until the total is known the row gets enough placeholders to fill the window's width, e.g.
  // 1920 / 210 rounded up to 10. A count of 0 would draw nothing, so the row would report no range
  // and the first window would not be asked for.
  const count = items.total ?? Math.ceil(window.innerWidth / itemSize);
  return (
    <FocusContext.Provider value={focusKey}>
      <div ref={ref} className="category-section" data-index={section}>
        <div
          className="category-section-header"
          style={{ height: sizes.headerHeight, fontSize: sizes.fontSize }}
        >
          <span className="category-section-name two-lines">{category.name}</span>
          <FocusButton
            focusKey={`${focusPrefix}-${section}-all`}
            className="view-all"
            onFocused={() => memory.setSection(section)}
            onPress={() => onViewAll(category)}
          >
            {l10n.viewAll}
            <Icon name="chevronRight" size={sizes.fontSize} />
          </FocusButton>
        </div>
        {items.total === 0 ? (
          <div className="category-section-empty" style={{ height: sizes.rowHeight }}>
            {emptyText}
          </div>
        ) : (
          <VirtualRow
            count={count}
            itemSize={itemSize}
            height={sizes.rowHeight}
            initialOffset={memory.offsetOf(section)}
            onOffset={(offset) => memory.setOffset(section, offset)}
            onRange={want}
            renderItem={(index) => (
              <CatalogueCard
                kind={kind}
                item={items.itemAt(index)}
                focusKey={cardKey(index)}
                width={sizes.cardWidth}
                height={sizes.rowHeight}
                stripHeight={sizes.stripHeight}
                onFocused={() => memory.setFocused(section, index)}
                onTap={(item) => onTap(item, index, category)}
                onLongPress={(item) => void toggleFavourite(clientData, kind, item.id)}
              />
            )}
          />
        )}
      </div>
    </FocusContext.Provider>
  );
}
