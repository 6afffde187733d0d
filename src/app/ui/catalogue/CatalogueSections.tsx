/*
 * Stacks one section per category in a virtual list and joins them through a shared SectionMemory.
 * The sections receive the memory as they are drawn, and paging reads it back to find the section
 * and the item to focus. Category records are requested by the visible range, so a section can be
 * drawn before its category is known.
 */
import { FocusContext, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import type { ReactNode } from 'react';
import { useCallback, useState } from 'react';
import type { CatalogueCategory } from '../../../catalogue/CatalogueRecords.ts';
import type { CategorySectionProps, SectionSizes } from './CategorySection.tsx';
import { CategorySection } from './CategorySection.tsx';
import { SectionMemory } from './SectionMemory.ts';
import { VirtualList } from './VirtualList.tsx';
import type { WindowedList } from './WindowedList.ts';
import './Virtual.css';

export interface CatalogueSectionsProps extends Pick<
  CategorySectionProps,
  'kind' | 'generation' | 'emptyText' | 'onViewAll' | 'onTap' | 'focusPrefix' | 'fetchItems'
> {
  categories: WindowedList<CatalogueCategory>;
  /**
   * Header and row height together make the fixed height of each section in the list.
   */
  sizes: SectionSizes;
  /** Margin around the list, in pixels. */
  margin: number;
  /**
   * Content for the list besides the sections, with its height in pixels; when absent, the
   * property is left off and not passed as undefined.
   */
  before?: { node: ReactNode; height: number };
}

/** One section per category, drawn only near the viewport, each remembering its row. */
export function CatalogueSections({
  categories,
  sizes,
  margin,
  before,
  ...section
}: CatalogueSectionsProps) {
  // Created once per mount and kept outside the sections, so what it remembers outlives a section
  // that leaves the DOM.
  const [memory] = useState(() => new SectionMemory());
  const { ref, focusKey } = useFocusable<object, HTMLDivElement>({
    focusKey: `${section.focusPrefix}-sections`,
    saveLastFocusedChild: true,
  });
  // Sections and categories match one to one, so the range passes through unchanged; the callback
  // stays the same until the list is replaced.
  const want = useCallback(
    (first: number, last: number) => categories.want(first, last),
    [categories],
  );
  return (
    <FocusContext.Provider value={focusKey}>
      <div ref={ref} className="catalogue-sections">
        <VirtualList
          count={categories.total ?? 0}
          itemSize={sizes.headerHeight + sizes.rowHeight}
          padding={margin}
          onRange={want}
          paging={{
            focusedIndex: () => memory.lastSection,
            // The remembered position in the section comes first, then the key ending in -all as
            // the second candidate.
            focusKeysOf: (index) => [
              `${section.focusPrefix}-${index}-${memory.focusedIn(index)}`,
              `${section.focusPrefix}-${index}-all`,
            ],
          }}
          {...(before ? { before } : {})}
          renderItem={(index) => (
            <CategorySection
              {...section}
              category={categories.itemAt(index)}
              index={index}
              sizes={sizes}
              memory={memory}
            />
          )}
        />
      </div>
    </FocusContext.Provider>
  );
}
