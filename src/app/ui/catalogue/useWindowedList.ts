import { useEffect, useState, useSyncExternalStore } from 'react';
import type { WindowFetcher } from './WindowedList.ts';
import { WindowedList } from './WindowedList.ts';

/**
 * A windowed list for a view, made anew when `key` changes (another category, or the
 * catalogue changed) and asked for its first window at once so its length is known.
 */
export function useWindowedList<T>(
  key: string,
  fetcher: WindowFetcher<T>,
  windowSize?: number,
): WindowedList<T> {
  const [held, setHeld] = useState(() => ({ key, list: new WindowedList(fetcher, windowSize) }));
  let list = held.list;
  if (held.key !== key) {
    list = new WindowedList(fetcher, windowSize);
    setHeld({ key, list });
  }
  useSyncExternalStore(
    (listener) => list.subscribe(listener),
    () => list.snapshot,
  );
  useEffect(() => list.want(0, 0), [list]);
  return list;
}
