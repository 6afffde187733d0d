import { useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { useFocusWhenOnTop } from './useFocusWhenOnTop.ts';

/**
 * A settings page as one focus boundary that remembers its last focused control. The focus
 * goes to `firstFocus` (or the page's first control) when it opens and when the user returns.
 */
export function useSettingsPage(firstFocus?: string) {
  const page = useFocusable<object, HTMLDivElement>({
    isFocusBoundary: true,
    saveLastFocusedChild: true,
  });
  useFocusWhenOnTop(firstFocus ?? page.focusKey);
  return page;
}
