/*
 * Checks the Series tab and the grid of a single category against a small fake catalogue. The
 * tests cover the texts for empty categories and the way from a row through the grid to the
 * details, following the navigator's stack at each step.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderBrowsing, series } from '../../ui/catalogue/testBrowsing.tsx';
import { CategorySeriesScreen } from './CategorySeriesScreen.tsx';
import { SeriesScreen } from './SeriesScreen.tsx';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Category 6 has no series on purpose, and the second series is given no name, which is why a card
 * reads "Unknown Series".
 */
const catalogue = {
  categories: {
    series: [
      { id: '5', name: 'Crime' },
      { id: '6', name: 'Empty shelf' },
    ],
  },
  items: { series: [series(1, '5', 'The Wire'), series(2, '5')] },
};

describe('SeriesScreen', () => {
  it('says an empty category has no data in place of its row', async () => {
    renderBrowsing(<SeriesScreen />, catalogue);
    await screen.findByRole('button', { name: 'The Wire' });
    expect(screen.getByRole('button', { name: 'Unknown Series' })).toBeTruthy();
    // Exactly one message, because only one of the two categories is empty.
    await waitFor(() =>
      expect(
        screen.getAllByText('No Data available, please consider refreshing content...'),
      ).toHaveLength(1),
    );
  });

  it('opens the category grid from "View all" and the series details from a card', async () => {
    const { navigator } = renderBrowsing(<SeriesScreen />, catalogue);
    const [viewAll] = await screen.findAllByRole('button', { name: 'View all' });
    fireEvent.click(viewAll!);
    await waitFor(() => expect(navigator.stack).toHaveLength(2));
    fireEvent.click(await screen.findByRole('button', { name: 'The Wire', hidden: false }));
    await waitFor(() => expect(navigator.stack).toHaveLength(3));
    // The top route carries the provider's record itself, with its numeric `series_id`, and not
    // the catalogue item that was tapped.
    expect(navigator.top!.args).toEqual({ series_id: 1, name: 'The Wire' });
  });
});

describe('CategorySeriesScreen', () => {
  it('says "No series available" for an empty category', async () => {
    renderBrowsing(<CategorySeriesScreen category={{ id: '6', name: 'Empty shelf' }} />, catalogue);
    await screen.findByText('No series available');
  });
});
