import {
  doesFocusableExist,
  getCurrentFocusKey,
  setFocus,
} from '@noriginmedia/norigin-spatial-navigation';
import type { AppNavigator } from './AppNavigator.ts';

/**
 * Gives the focus back, when a route closes, to what held it when that route was opened (the
 * route below is still alive), so the remote always has something focused after back. A
 * replaced route hands its saved focus to the route that replaces it.
 */
export function restoreFocusOnPop(navigator: AppNavigator): () => void {
  const focusBelow = new Map<number, string>();
  let keys = navigator.stack.map((entry) => entry.key);
  return navigator.subscribe(() => {
    const now = navigator.stack.map((entry) => entry.key);
    const top = now.at(-1);
    const wasTop = keys.at(-1);
    if (now.length > keys.length && top !== undefined) {
      focusBelow.set(top, getCurrentFocusKey());
    } else if (wasTop !== undefined && top !== wasTop) {
      const saved = focusBelow.get(wasTop);
      focusBelow.delete(wasTop);
      if (now.length === keys.length && top !== undefined && saved) focusBelow.set(top, saved);
      // After the route below is drawn again, so the element can take the DOM focus.
      else if (saved)
        setTimeout(() => {
          if (doesFocusableExist(saved)) void setFocus(saved);
        });
    }
    keys = now;
  });
}
