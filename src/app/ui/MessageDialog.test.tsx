/*
 * Renders a dialog inside a screen that also claims the focus on mount, and counts the DOM focus
 * calls to show that the two settle with OK focused.
 */
import { init as initSpatialNavigation, setFocus } from '@noriginmedia/norigin-spatial-navigation';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FocusButton } from './FocusButton.tsx';
import { MessageDialog } from './MessageDialog.tsx';

beforeAll(() => initSpatialNavigation({ shouldFocusDOMNode: true }));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A screen that focuses its first button as it opens, as the home screen does. */
function ScreenWithNotice() {
  // Effects of children run first, so the dialog has already set its timer when this runs, and the
  // timer moves the focus afterwards.
  useEffect(() => void setFocus('screen-first'), []);
  return (
    <div>
      <FocusButton focusKey="screen-first" onPress={() => {}}>
        First
      </FocusButton>
      <MessageDialog focusKey="notice" title="Velmora" message="Notice" onClose={() => {}} />
    </div>
  );
}

describe('a message dialog shown as its screen opens', () => {
  it('takes the focus once, without the two buttons taking it from each other for ever', async () => {
    // Taken before the spy replaces it, so the mock can still move the real focus without calling
    // itself.
    const focus = HTMLElement.prototype.focus;
    let calls = 0;
    vi.spyOn(HTMLElement.prototype, 'focus').mockImplementation(function (this: HTMLElement) {
      // Stops a runaway exchange so the test can fail instead of hanging.
      if (++calls > 200) throw new Error('focus moves without end');
      focus.call(this);
    });
    render(<ScreenWithNotice />);
    // The dialog takes the focus from a timer, so real time has to pass before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(calls).toBeLessThan(20);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'OK' }));
  });
});
