import { useCallback, useEffect, useRef, useState } from 'react';
import type { CatalogueWindow } from '../../../catalogue/CatalogueRecords.ts';

/** Pages kept on either side of the drawn ones; those farther away are dropped. */
const KEPT_PAGES = 8;

/**
 * The items of a long list fetched a page at a time as a row draws them: the first window is
 * given, the others are asked for when `onRange` reaches them, once each; a failed page is
 * asked again the next time it is drawn.
 */
export function useWindowedItems<T>(
  first: CatalogueWindow<T>,
  load: (offset: number, limit: number) => Promise<CatalogueWindow<T>>,
  pageSize: number,
) {
  const [pages, setPages] = useState(() => new Map<number, T[]>([[0, first.items]]));
  const asked = useRef(new Set<number>([0]));
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const onRange = useCallback(
    (firstIndex: number, lastIndex: number) => {
      const from = Math.floor(firstIndex / pageSize);
      const to = Math.floor(lastIndex / pageSize);
      const far = (page: number) => page < from - KEPT_PAGES || page > to + KEPT_PAGES;
      for (const page of [...asked.current]) if (far(page)) asked.current.delete(page);
      setPages((current) => {
        if (![...current.keys()].some(far)) return current;
        return new Map([...current].filter(([page]) => !far(page)));
      });
      for (let page = from; page <= to; page++) {
        if (asked.current.has(page)) continue;
        asked.current.add(page);
        load(page * pageSize, pageSize).then(
          (window) => {
            if (!live.current || !asked.current.has(page)) return;
            setPages((current) => new Map(current).set(page, window.items));
          },
          () => asked.current.delete(page),
        );
      }
    },
    [load, pageSize],
  );

  const itemAt = (index: number): T | undefined =>
    pages.get(Math.floor(index / pageSize))?.[index % pageSize];

  return { itemAt, onRange };
}
