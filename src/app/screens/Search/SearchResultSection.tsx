/*
 * Shows one kind of search result as a scrolling row backed by a paged catalogue search. The
 * caller supplies the first window and the total; as the row reports the range it shows,
 * `useWindowedItems` can ask `load` for more windows of the same query and kind. Drawing and both
 * kinds of press look items up by index through `itemAt`, which may have none for an index.
 */
import { useCallback } from 'react';
import type { CatalogueItem, CatalogueWindow } from '../../../catalogue/CatalogueRecords.ts';
import { useClientData } from '../../client_data/ClientDataContext.ts';
import type { ResultKind } from '../../ui/resultRow/resultCardKinds.ts';
import { ResultSection } from '../../ui/resultRow/ResultSection.tsx';
import { useWindowedItems } from '../../ui/resultRow/useWindowedItems.ts';

/** Results asked of the host at a time. */
export const SEARCH_PAGE_SIZE = 40;

/**
 * Translates the row's kind into the catalogue's word for it, so `isVod` searches under `vod`.
 */
const catalogueKindOf = { isChannel: 'live', isVod: 'vod', isSeries: 'series' } as const;

/** One kind's results of one search, fetched window by window as the row scrolls. */
export function SearchResultSection({
  title,
  kind,
  query,
  results,
  emptyText,
  onPress,
  onLongPress,
}: {
  title: string;
  kind: ResultKind;
  query: string;
  results: CatalogueWindow<CatalogueItem>;
  emptyText: string;
  onPress: (item: CatalogueItem) => void;
  onLongPress: (item: CatalogueItem) => void;
}) {
  const clientData = useClientData();
  // Memoised so that its identity changes only with the client data, query or kind, not on each
  // render.
  const load = useCallback(
    (offset: number, limit: number) =>
      clientData.catalogue.searchWindow({
        query,
        kind: catalogueKindOf[kind],
        offset,
        limit,
      }),
    [clientData, query, kind],
  );
  const { itemAt, onRange } = useWindowedItems(results, load, SEARCH_PAGE_SIZE);
  return (
    <ResultSection
      title={title}
      kind={kind}
      count={results.total}
      emptyText={emptyText}
      focusKey={`search-${kind}`}
      contentAt={(index) => {
        // The row is sized by the total, so an index can come up before its item is there;
        // undefined content stands for that, and a press on it does nothing.
        const item = itemAt(index);
        if (!item) return undefined;
        return { name: item.name, picture: item.kind === 'series' ? item.cover : item.icon };
      }}
      onRange={onRange}
      onPress={(index) => {
        const item = itemAt(index);
        if (item) onPress(item);
      }}
      onLongPress={(index) => {
        const item = itemAt(index);
        if (item) onLongPress(item);
      }}
    />
  );
}
