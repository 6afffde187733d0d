/*
 * Draws the movies side by side on one track and shifts the track to bring a page into view. The
 * page index and the length of its transition are one state, changed by an interval timer and by
 * the end of a picture's CSS animation. The title belongs to each page, while a single pair of
 * buttons follows the index.
 */
import { useEffect, useRef, useState } from 'react';
import type { CatalogueItem } from '../../../catalogue/CatalogueRecords.ts';
import { useClientData } from '../../client_data/ClientDataContext.ts';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext.ts';
import { toggleFavourite } from '../../ui/catalogue/toggleFavourite.ts';
import { useFavouritesChanges } from '../../ui/catalogue/useFavouritesChanges.ts';
import { FocusButton } from '../../ui/FocusButton.tsx';
import { Icon } from '../../ui/Icon.tsx';
import { useNavigator } from '../../ui/navigator/NavigatorContext.ts';
import { NetworkImage } from '../../ui/NetworkImage.tsx';
import { useScreenSides } from '../../ui/useScreenSides.ts';
import { nextSlide, settledSlide } from './sliderSteps.ts';
import './RecentMoviesSlider.css';

export const AUTO_SLIDE_MS = 5000;
const TICK_ANIMATION_MS = 500;
const SETTLE_ANIMATION_MS = 10_000;

/**
 * The recent movies, one page each, sliding on by themselves every five seconds and back to
 * the first after the last; the heart and Play act on the movie in view.
 */
export function RecentMoviesSlider({
  movies,
  height,
}: {
  movies: CatalogueItem[];
  height: number;
}) {
  const clientData = useClientData();
  const navigator = useNavigator();
  const l10n = useAppLocalizations();
  const { long } = useScreenSides();
  useFavouritesChanges(clientData);
  // The duration travels with the page so that each move redraws once with its own transition
  // length: 500 ms for a timer tick, 10 seconds after a zoom ends.
  const [slide, setSlide] = useState({ page: 0, duration: 0 });
  const count = movies.length;
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Keyed on the count alone: the updater receives the current page, so sliding does not restart
  // the interval, while a list of another length does.
  useEffect(() => {
    const timer = setInterval(
      () => setSlide(({ page }) => ({ page: nextSlide(page, count), duration: TICK_ANIMATION_MS })),
      AUTO_SLIDE_MS,
    );
    return () => {
      clearInterval(timer);
      clearTimeout(settleTimer.current);
    };
  }, [count]);

  const onZoomEnd = () => {
    // Pages can end their animations together, and each end arrives here; dropping the pending
    // timer leaves one settling step.
    clearTimeout(settleTimer.current);
    // Without a delay argument the step still runs in a later task, after the animation event has
    // been handled.
    settleTimer.current = setTimeout(() =>
      setSlide(({ page }) => ({ page: settledSlide(page, count), duration: SETTLE_ANIMATION_MS })),
    );
  };

  // The list must hold at least one movie and the page must lie inside it, since the id is read
  // right below.
  const movie = movies[slide.page]!;
  // Read while drawing, so the heart changes colour only when the component is drawn again.
  const favourite = clientData.favourites.isFavouriteId('vod', movie.id);
  // Works on the movie in view when Play was pressed, even if the slider moves on during the
  // lookup. Without a record nothing is played.
  const play = async () => {
    const record = await clientData.catalogue.record({ kind: 'vod', id: movie.id });
    if (record) clientData.playVideo('Movie', { movie_data: record }, navigator);
  };
  // Percentages in the transform refer to the track's own width, so page 2 shifts it by -200 %.
  return (
    <div className="slider" style={{ height }} data-slide={slide.page}>
      <div
        className="slider-track"
        style={{
          transform: `translateX(${-100 * slide.page}%)`,
          transition: `transform ${slide.duration}ms ease-in-out`,
        }}
      >
        {movies.map((item) => (
          <div key={item.id} className="slider-page">
            <div className="slider-zoom" onAnimationEnd={onZoomEnd}>
              <NetworkImage
                url={item.kind === 'series' ? item.cover : item.icon}
                fit="cover"
                placeholder={
                  <img className="slider-placeholder" src="/assets/slider_placeholder.jpg" alt="" />
                }
              />
            </div>
            <div className="slider-veil" />
            <p
              className="slider-title two-lines"
              style={{ bottom: Math.round(long * 0.085), fontSize: Math.round(long * 0.02) }}
            >
              {item.name ?? 'No Title'}
            </p>
          </div>
        ))}
      </div>
      <div className="slider-controls" style={{ bottom: Math.round(long * 0.02) }}>
        <FocusButton
          focusKey="slider-favourite"
          className="slider-favourite"
          onPress={() => void toggleFavourite(clientData, 'vod', movie.id)}
        >
          <Icon name="heart" size={24} color={favourite ? '#f44336' : '#fff'} filled={favourite} />
          <span>{l10n.favourites}</span>
        </FocusButton>
        <FocusButton focusKey="slider-play" className="slider-play" onPress={() => void play()}>
          <Icon name="play" size={18} filled />
          {l10n.play}
        </FocusButton>
      </div>
    </div>
  );
}
