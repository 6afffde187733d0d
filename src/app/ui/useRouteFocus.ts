import { getCurrentFocusKey, setFocus } from '@noriginmedia/norigin-spatial-navigation';
import { useEffect } from 'react';

/**
 * For a pushed screen: takes the focus to `focusKey` when the screen opens, and gives it back
 * to what had it below (still alive under this route) when the screen closes.
 */
export function useRouteFocus(focusKey: string): void {
  useEffect(() => {
    const before = getCurrentFocusKey();
    void setFocus(focusKey);
    return () => {
      if (before) void setFocus(before);
    };
  }, [focusKey]);
}
