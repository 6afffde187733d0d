import { getCurrentFocusKey } from '@noriginmedia/norigin-spatial-navigation';

/**
 * Tells the focus engine about focus the page gave an element (a pointer, or the screen's own
 * code). Only when the engine thinks otherwise: its own moves focus the element too, and
 * answering those would queue focus moves back and forth between two elements for ever.
 */
export function followDomFocus(focusKey: string, focusSelf: () => void): void {
  if (getCurrentFocusKey() !== focusKey) focusSelf();
}
