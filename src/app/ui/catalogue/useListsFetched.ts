import { useEffect, useState } from 'react';

/**
 * A browsing tab's loading flag: set until its lists' fetches ran one after the other. A fetch
 * that fails without an answer ends the loading too; the tab then shows what the catalogue holds.
 */
export function useListsFetched(fetches: readonly (() => Promise<unknown>)[]): boolean {
  const [loading, setLoading] = useState(true);
  const [steps] = useState(fetches);
  useEffect(() => {
    let shown = true;
    void (async () => {
      try {
        for (const step of steps) await step();
      } catch {
        // Left to the tab's empty text: a fetch without an answer changes no list.
      }
      if (shown) setLoading(false);
    })();
    return () => {
      shown = false;
    };
  }, [steps]);
  return loading;
}
