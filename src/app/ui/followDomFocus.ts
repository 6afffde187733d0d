import { getCurrentFocusKey } from '@noriginmedia/norigin-spatial-navigation';

/**
 * Tells the focus engine about focus the page gave an element (a pointer, or the screen's own
 * code), only when the engine thinks otherwise. Asking the element's drawn `focused` flag
 * instead is not enough: it is stale until React draws again, so two elements focused in the
 * same moment (a screen's first button and a dialog's) would take the focus from each other
 * for ever, with React never getting to draw.
 */
export function followDomFocus(focusKey: string, focusSelf: () => void): void {
  if (getCurrentFocusKey() !== focusKey) focusSelf();
}
