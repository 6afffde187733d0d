/*
 * Draws a horizontal strip of category buttons that can be reached by remote, keyboard or pointer.
 * The row reports the range of indexes it needs, and that range is passed on to the windowed list;
 * a chip then looks its record up by index, so it may be drawn before its category has arrived.
 * Pressing a loaded chip hands the category to the caller. The caller owns the choice and returns
 * it as an id, so nothing about the selection is stored here.
 */
import { FocusContext, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { useCallback } from 'react';
import type { CatalogueCategory } from '../../../catalogue/CatalogueRecords.ts';
import { VirtualRow } from '../../ui/catalogue/VirtualRow.tsx';
import type { WindowedList } from '../../ui/catalogue/WindowedList.ts';
import { useScreenSides } from '../../ui/useScreenSides.ts';

/** The live categories as a row of chips, the chosen one in accent red. */
export function CategoryChips({
  categories,
  selectedId,
  onSelect,
}: {
  categories: WindowedList<CatalogueCategory>;
  selectedId: string | undefined;
  onSelect: (category: CatalogueCategory) => void;
}) {
  const { long } = useScreenSides();
  const { ref, focusKey } = useFocusable<object, HTMLDivElement>({
    focusKey: 'guide-chips',
    saveLastFocusedChild: true,
  });
  // Keeps the same function while the list object stays the same, so the row sees a new range
  // callback only when the list itself changes.
  const want = useCallback(
    (first: number, last: number) => categories.want(first, last),
    [categories],
  );
  // Chip sizes follow the long side of the screen: 1024 gives a width of 143 and a height of 41.
  // On a long side of 900 the height would be 36, so the floor of 40 applies.
  const width = Math.round(long * 0.14);
  const height = Math.max(40, Math.round(long * 0.04));
  return (
    <FocusContext.Provider value={focusKey}>
      <div ref={ref} className="guide-chips">
        <VirtualRow
          count={categories.total ?? 0}
          itemSize={width + 8}
          height={height}
          onRange={want}
          renderItem={(index) => (
            <Chip
              index={index}
              category={categories.itemAt(index)}
              selected={categories.itemAt(index)?.id === selectedId}
              width={width}
              onSelect={onSelect}
            />
          )}
        />
      </div>
    </FocusContext.Provider>
  );
}

function Chip({
  index,
  category,
  selected,
  width,
  onSelect,
}: {
  index: number;
  category: CatalogueCategory | undefined;
  selected: boolean;
  width: number;
  onSelect: (category: CatalogueCategory) => void;
}) {
  // Does nothing while the record is still missing, so a busy chip can hold the focus but cannot
  // select anything.
  const press = () => category && onSelect(category);
  const { ref, focused, focusSelf } = useFocusable<object, HTMLButtonElement>({
    focusKey: `guide-chip-${index}`,
    onEnterPress: press,
  });
  return (
    <button
      ref={ref}
      type="button"
      className={`guide-chip${selected ? ' selected' : ''}${focused ? ' focused' : ''}`}
      style={{ width }}
      aria-pressed={selected}
      aria-busy={category === undefined}
      onClick={press}
      onFocus={() => !focused && focusSelf()}
    >
      {category?.name}
    </button>
  );
}
