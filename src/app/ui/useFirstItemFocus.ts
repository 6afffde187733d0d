import { getCurrentFocusKey, setFocus } from '@noriginmedia/norigin-spatial-navigation';
import { useEffect, useRef } from 'react';

/**
 * Moves the focus from a screen's back button to its first item once the items are drawn,
 * so a remote user lands on the content; never again after that.
 */
export function useFirstItemFocus(ready: boolean, backKey: string, firstKey: string): void {
  const moved = useRef(false);
  useEffect(() => {
    if (!ready || moved.current) return;
    moved.current = true;
    const timer = setTimeout(() => {
      if (getCurrentFocusKey() === backKey) void setFocus(firstKey);
    });
    return () => clearTimeout(timer);
  }, [ready, backKey, firstKey]);
}
