import type { ReactNode } from 'react';
import { VirtualList } from '../catalogue/VirtualList.tsx';

/** Height of one programme with its gap: every item has the same, so the list can be virtual. */
export const GUIDE_ITEM_SIZE = 138;
const GAP = 8;

const noRange = () => undefined;

/**
 * A programme list that keeps only the items near the viewport in the DOM: a guide of a
 * week holds a few hundred programmes, each a focus target of the remote.
 */
export function GuideList({
  count,
  renderItem,
}: {
  count: number;
  renderItem: (index: number, height: number) => ReactNode;
}) {
  return (
    <VirtualList
      count={count}
      itemSize={GUIDE_ITEM_SIZE}
      onRange={noRange}
      padding={GAP}
      renderItem={(index) => renderItem(index, GUIDE_ITEM_SIZE - GAP)}
    />
  );
}
