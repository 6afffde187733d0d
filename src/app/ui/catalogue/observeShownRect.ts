import type { Rect, Virtualizer } from '@tanstack/react-virtual';
import { observeElementRect } from '@tanstack/react-virtual';

/**
 * The scroll area's size for a virtualizer, except while the area is hidden (its route lies
 * under another one): a hidden element measures 0 × 0, and taking that would drop every item
 * from the page, and with them the focus the screen gives back when it is shown again.
 */
export function observeShownRect<T extends Element>(
  instance: Virtualizer<T, Element>,
  cb: (rect: Rect) => void,
): (() => void) | undefined {
  return observeElementRect(instance, (rect) => {
    if (rect.width > 0 || rect.height > 0) cb(rect);
  });
}
