/*
 * Checks that the page's focus and the spatial navigation engine's focus settle together when code
 * focuses two buttons in a row. With `shouldFocusDOMNode` the engine focuses elements itself, so
 * each side can set off the other.
 */
import {
  destroy,
  GetBoundingClientRectAdapter,
  init as initSpatialNavigation,
} from '@noriginmedia/norigin-spatial-navigation';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { OverlayButton } from './OverlayButton.tsx';

beforeEach(() =>
  initSpatialNavigation({ layoutAdapter: GetBoundingClientRectAdapter, shouldFocusDOMNode: true }),
);
afterEach(() => {
  // Unmounts the buttons while the engine they registered with still exists.
  cleanup();
  destroy();
});

it('settles on the last of two buttons that code focused one after the other', async () => {
  render(
    <>
      <OverlayButton focusKey="first" label="First" onPress={() => undefined}>
        1
      </OverlayButton>
      <OverlayButton focusKey="second" label="Second" onPress={() => undefined}>
        2
      </OverlayButton>
    </>,
  );
  let moves = 0;
  const count = () => moves++;
  document.addEventListener('focusin', count);
  await act(async () => {
    screen.getByRole('button', { name: 'First' }).focus();
    screen.getByRole('button', { name: 'Second' }).focus();
    // Gives queued promise callbacks fifty turns to run; the fixed count ends the wait even if the
    // focus keeps moving.
    for (let i = 0; i < 50; i++) await Promise.resolve();
  });
  document.removeEventListener('focusin', count);
  // A ping-pong would go on moving; the engine's shutdown after the test ends it.
  expect(moves).toBeLessThan(10);
  expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Second' }));
});
