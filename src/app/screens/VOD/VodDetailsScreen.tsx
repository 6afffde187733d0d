/*
 * Fetches one movie's details when the screen opens and shows one of three bodies: loading,
 * failure with a refresh button, or the details with a Play button. The `movie` passed in supplies
 * the id to fetch and the picture, while the fetched answer supplies the texts and is what gets
 * played. Two states, `isLoading` and `details`, choose the body, and an effect then moves the
 * remote's focus to the button which that body holds.
 */
import { FocusContext, setFocus, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { useEffect, useState } from 'react';
import type { ProviderRecord } from '../../client_data/ProviderRecord.ts';
import { useClientData } from '../../client_data/ClientDataContext.ts';
import { isJsonObject } from '../../client_data/isJsonObject.ts';
import { textOf } from '../../client_data/streamUrls.ts';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext.ts';
import { DetailLine } from '../../ui/details/DetailLine.tsx';
import { detailText } from '../../ui/details/detailText.ts';
import { DetailsFailure, DetailsLoading } from '../../ui/details/DetailsStatus.tsx';
import { useNavigator } from '../../ui/navigator/NavigatorContext.ts';
import { NetworkImage } from '../../ui/NetworkImage.tsx';
import { useFocusOnReturn } from '../../ui/useFocusOnReturn.ts';
import { useRouteFocus } from '../../ui/useRouteFocus.ts';
import { useScreenSides } from '../../ui/useScreenSides.ts';
import { FocusButton } from '../../ui/FocusButton.tsx';
import { Icon } from '../../ui/Icon.tsx';
import { commandOf } from '../../ui/keyMap.ts';
import { useRunOnce } from '../../ui/useRunOnce.ts';
import './VodDetailsScreen.css';

/**
 * Shared by the Play button and the effect that focuses it, so both have to use the same key.
 */
const playFocusKey = 'vod-details-play';

/**
 * Details that can be shown and played: an object whose `movie_data` is a non-empty object.
 * Panels answer an unknown movie with `[]` or with empty `info` and `movie_data` lists, which
 * have nothing to play, so they count as a failed fetch.
 */
function playableDetails(answer: ProviderRecord | undefined): ProviderRecord | undefined {
  // The whole answer is returned, not just `movie_data`: `{ movie_data: { stream_id: 1 } }` passes
  // through unchanged, while `{ movie_data: {} }` has no keys and gives undefined.
  if (!answer || !isJsonObject(answer.movie_data)) return undefined;
  return Object.keys(answer.movie_data).length > 0 ? answer : undefined;
}

/** One movie's details fetched from the provider, with a Play button. */
export function VodDetailsScreen({ movie }: { movie: ProviderRecord }) {
  const l10n = useAppLocalizations();
  const clientData = useClientData();
  const navigator = useNavigator();
  const { long, landscape } = useScreenSides();
  // Starts true so that the first render shows the loading body and the focus effect waits, as
  // neither button exists yet.
  const [isLoading, setIsLoading] = useState(true);
  const [details, setDetails] = useState<ProviderRecord | undefined>();
  // The boundary keeps arrow moves inside this screen, and the saved child is what gets the focus
  // again when 'vod-details' itself is focused.
  const { ref, focusKey } = useFocusable<object, HTMLDivElement>({
    focusKey: 'vod-details',
    isFocusBoundary: true,
    saveLastFocusedChild: true,
  });

  useRouteFocus('vod-details');
  useFocusOnReturn('vod-details');

  // A thrown error and an unplayable answer both end as undefined `details`, so the render has a
  // single failure case to handle.
  const fetchData = async () => {
    setIsLoading(true);
    let answer: ProviderRecord | undefined;
    try {
      answer = playableDetails(await clientData.fetchVodDetails(textOf(movie.stream_id)));
    } catch {
      // No answer, or not a JSON object: the same as a failed fetch.
      answer = undefined;
    }
    // Set before loading is cleared, so that no render sees loading finished with the answer still
    // unset, which would flash the failure body.
    setDetails(answer);
    setIsLoading(false);
  };
  useRunOnce(() => void fetchData());

  // Runs after the render that swapped the body, when the target button is in place. The refresh
  // key here must match the one given to `DetailsFailure`.
  useEffect(() => {
    if (!isLoading) void setFocus(details ? playFocusKey : 'vod-details-refresh');
  }, [isLoading, details]);

  // A retry replaces this route with a new screen for the same movie, which begins in the loading
  // state and does its own fetch, instead of calling `fetchData` again here.
  const refresh = () => void navigator.pushReplacement(() => <VodDetailsScreen movie={movie} />);

  let body;
  // Loading is tested first because `details` is also undefined before the answer arrives and
  // would otherwise read as a failure.
  if (isLoading) body = <DetailsLoading />;
  else if (!details) {
    body = (
      <DetailsFailure
        message={l10n.movieDataRetrievalFail}
        focusKey="vod-details-refresh"
        onRefresh={refresh}
      />
    );
  } else {
    // Only `movie_data` decides whether a movie is playable, so `info` may still be missing or no
    // object; the empty object then lets each field below be read as undefined.
    const info = isJsonObject(details.info) ? details.info : {};
    const icon = typeof movie.stream_icon === 'string' ? movie.stream_icon : '';
    // The header's height follows `long`: at 1920 it is 480 pixels in landscape (0.25) and 768
    // otherwise (0.4). Play hands over the whole fetched answer, not the `movie` record.
    body = (
      <div
        className="vod-details-scroll"
        onKeyDown={(event) => {
          // Play is the only thing to focus here: the remote's up and down read the rest.
          const command = commandOf(event.nativeEvent);
          // Other commands, select among them, pass through untouched so that Play still gets
          // them.
          if (command !== 'down' && command !== 'up') return;
          // A tenth of `long` per key press, so 192 pixels at 1920. The browser clamps `scrollTop`
          // at both ends, so no bounds check is needed.
          const step = Math.round(0.1 * long);
          event.currentTarget.scrollTop += command === 'down' ? step : -step;
        }}
      >
        <div
          className="vod-details-header"
          style={{ height: Math.round((landscape ? 0.25 : 0.4) * long) }}
        >
          <NetworkImage
            url={icon}
            placeholder={
              <span className="vod-details-fallback">
                <Icon name="movies" size={0.0573 * long} color="var(--accent-red)" />
              </span>
            }
          />
          <FocusButton
            focusKey={playFocusKey}
            className="vod-details-play"
            onPress={() => clientData.playVideo('Movie', details, navigator)}
          >
            <Icon name="play" size={20} />
            <span>{l10n.play}</span>
          </FocusButton>
        </div>
        <div className="vod-details-block">
          <h1 className="vod-details-name" style={{ fontSize: 0.028 * long }}>
            {detailText(info.name)}
          </h1>
          <DetailLine label={l10n.duration} value={detailText(info.duration)} />
          <DetailLine label={l10n.releaseDate} value={detailText(info.releasedate)} />
          <p className="vod-details-genre">{detailText(info.genre)}</p>
        </div>
        <div className="vod-details-block">
          <DetailLine label={l10n.cast} value={detailText(info.cast)} />
          <p className="detail-line detail-label">{l10n.description}</p>
          <p className="vod-details-description">{detailText(info.description)}</p>
          <DetailLine label={l10n.director} value={detailText(info.director)} />
          <DetailLine label={l10n.country} value={detailText(info.country)} />
        </div>
        <div style={{ height: 0.035 * long }} />
      </div>
    );
  }
  return (
    <FocusContext.Provider value={focusKey}>
      <div ref={ref} className="screen vod-details-screen">
        {body}
      </div>
    </FocusContext.Provider>
  );
}
