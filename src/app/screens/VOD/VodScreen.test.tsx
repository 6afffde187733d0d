/*
 * Renders the movie tab, its slider and the single-category page against one in-memory catalogue
 * and checks what the user would see. The shared `catalogue` has forty movies split over two
 * categories, a third category without movies, and a last movie without a name, so that the limits
 * and fallback texts can be tested from the same data. The slider's timing is tested on a fake
 * clock, the rest by waiting for elements to appear.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { movie, renderBrowsing } from '../../ui/catalogue/testBrowsing.tsx';
import { CategoryVodScreen } from './CategoryVodScreen.tsx';
import { AUTO_SLIDE_MS, RecentMoviesSlider } from './RecentMoviesSlider.tsx';
import { VodScreen } from './VodScreen.tsx';

// Unmounting goes first, while the clock and spies a test installed are still in place; after that
// real timers and the original methods return for the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Movies 1 to 20 are in category 7 and 21 to 40 in category 8; the one at index 39, number 40, has
 * no name.
 */
const movies = Array.from({ length: 40 }, (_, i) =>
  movie(i + 1, i < 20 ? '7' : '8', i === 39 ? undefined : `Movie ${i + 1}`),
);
const catalogue = {
  categories: {
    vod: [
      { id: '7', name: 'Action' },
      { id: '8', name: 'Drama' },
      { id: '9', name: 'Nothing here' },
    ],
  },
  items: { vod: movies },
};

describe('VodScreen', () => {
  it('slides the last 15 movies and names an untitled one "No Title"', async () => {
    const { clientData } = renderBrowsing(<VodScreen />, catalogue);
    const latest = vi.spyOn(clientData.catalogue, 'latest');
    await screen.findByText('Action');
    const titles = [...document.querySelectorAll('.slider-title')].map((el) => el.textContent);
    // Indexes 25 to 38 are Movie 26 to Movie 39, fourteen titles, and the untitled fortieth makes
    // fifteen.
    expect(titles).toEqual([...movies.slice(25, 39).map((m) => m.name), 'No Title']);
    expect(latest).not.toHaveBeenCalledWith(expect.objectContaining({ count: 40 }));
    expect(screen.getByText('Nothing here')).toBeTruthy();
    // Movie 1 is not among the last fifteen, so its one button is the card in its category row.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Movie 1' }).length).toBe(1));
  });

  it('says there is nothing when the provider has no movie categories', async () => {
    renderBrowsing(<VodScreen />, { categories: {}, items: {} });
    await screen.findByText('No Data available, please consider refreshing content...');
    expect(document.querySelector('.slider')).toBeNull();
  });
});

describe('RecentMoviesSlider', () => {
  it('moves on every five seconds and returns to the first after the last', async () => {
    // Installed before rendering, so that the timers the slider starts belong to the fake clock.
    vi.useFakeTimers();
    renderBrowsing(<RecentMoviesSlider movies={movies.slice(0, 3)} height={200} />, catalogue);
    const slide = () => document.querySelector<HTMLElement>('.slider')!.dataset.slide;
    expect(slide()).toBe('0');
    // One millisecond short of the interval must leave the slide alone; the next millisecond moves
    // it.
    await act(() => vi.advanceTimersByTimeAsync(AUTO_SLIDE_MS - 1));
    expect(slide()).toBe('0');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(slide()).toBe('1');
    await act(() => vi.advanceTimersByTimeAsync(AUTO_SLIDE_MS));
    expect(slide()).toBe('2');
    await act(() => vi.advanceTimersByTimeAsync(AUTO_SLIDE_MS));
    expect(slide()).toBe('0');
  });

  it('turns the heart red for a favourite and plays the slide in view as movie data', async () => {
    const { clientData, saved } = renderBrowsing(
      <RecentMoviesSlider movies={movies.slice(0, 3)} height={200} />,
      catalogue,
    );
    // The stub keeps playback from starting, since only the arguments of the call matter here.
    const play = vi.spyOn(clientData, 'playVideo').mockImplementation(() => undefined);
    const heart = () => document.querySelector('.slider-favourite svg')!.getAttribute('stroke');
    expect(heart()).toBe('#fff');
    fireEvent.click(screen.getByRole('button', { name: 'Favourites' }));
    await waitFor(() => expect(heart()).toBe('#f44336'));
    expect(saved.at(-1)).toEqual({
      channels: [],
      vod: [{ stream_id: 1, name: 'Movie 1' }],
      series: [],
    });
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await waitFor(() => expect(play).toHaveBeenCalledOnce());
    // Compares the first two arguments and leaves out any that follow.
    expect(play.mock.calls[0]!.slice(0, 2)).toEqual([
      'Movie',
      { movie_data: { stream_id: 1, name: 'Movie 1' } },
    ]);
  });
});

describe('CategoryVodScreen', () => {
  it('says "No Movie available" for an empty category', async () => {
    renderBrowsing(<CategoryVodScreen category={{ id: '9', name: 'Nothing here' }} />, catalogue);
    await screen.findByText('No Movie available');
    expect(screen.getByText('Nothing here')).toBeTruthy();
  });

  it('shows the category in rows of six cells in landscape, 0.7 as wide as high', async () => {
    renderBrowsing(<CategoryVodScreen category={{ id: '8', name: 'Drama' }} />, catalogue);
    await screen.findByRole('button', { name: 'Movie 21' });
    const rows = document.querySelectorAll('.catalogue-grid-row');
    expect(rows[0]!.children).toHaveLength(6);
    const cell = rows[0]!.children[0] as HTMLElement;
    // The sizes are parsed as whole numbers, so the ratio may miss 0.7 slightly; the tolerance of
    // 0.01 allows for that.
    expect(Math.abs(parseInt(cell.style.width) / parseInt(cell.style.height) - 0.7)).toBeLessThan(
      0.01,
    );
    // This is the nameless movie 40: a card calls it "Unknown VOD", where the slider says "No
    // Title".
    expect(screen.getByRole('button', { name: 'Unknown VOD' })).toBeTruthy();
  });
});
