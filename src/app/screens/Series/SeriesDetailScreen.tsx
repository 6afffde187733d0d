/*
 * Fetches one series' details on mounting and shows loading, failure or the full page, depending
 * on `isLoading` and `details`. The answer first passes `usableDetails`, so an empty one ends up
 * in the same failure view as a thrown error. On the full page the season buttons set an index
 * into the season keys, and that index picks the episodes handed to `EpisodeList`. Playing goes
 * through the client data, while refreshing replaces the whole screen instead of fetching again in
 * place.
 */
import { FocusContext, setFocus, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { useEffect, useState } from 'react';
import type { ProviderRecord } from '../../client_data/ProviderRecord.ts';
import { useClientData } from '../../client_data/ClientDataContext.ts';
import { isJsonObject } from '../../client_data/isJsonObject.ts';
import { seasonKeys } from '../../client_data/seasonKeys.ts';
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
import { useRunOnce } from '../../ui/useRunOnce.ts';
import { EpisodeList } from './EpisodeList.tsx';
import './SeriesDetailScreen.css';

/**
 * Used both by the season buttons and by the effect that focuses the first one, so the two cannot
 * drift apart. The number is the position in the row: with seasons 2, 1, 10, `series-season-0` is
 * Season 2.
 */
export const seasonFocusKey = (index: number) => `series-season-${index}`;

/**
 * Details with something to show: panels answer an unknown series with `[]`, or with empty
 * `info` and `episodes` lists, which count as a failed fetch.
 */
function usableDetails(answer: ProviderRecord | undefined): ProviderRecord | undefined {
  if (!answer) return undefined;
  // Either half is enough: facts without seasons still make a page, and so do seasons without
  // facts.
  const hasInfo = isJsonObject(answer.info) && Object.keys(answer.info).length > 0;
  return hasInfo || seasonKeys(answer.episodes).length > 0 ? answer : undefined;
}

/** One series: its picture and facts, its seasons, and the selected season's episodes. */
export function SeriesDetailScreen({ series }: { series: ProviderRecord }) {
  const l10n = useAppLocalizations();
  const clientData = useClientData();
  const navigator = useNavigator();
  const { long, landscape } = useScreenSides();
  // Starts true, because missing details with loading over mean failure, and the first render
  // would otherwise show that.
  const [isLoading, setIsLoading] = useState(true);
  // An index into `seasons`, not a season number: with keys 2, 1, 10 the value 2 selects Season
  // 10.
  const [selectedSeason, setSelectedSeason] = useState(0);
  const [details, setDetails] = useState<ProviderRecord | undefined>();
  const { ref, focusKey } = useFocusable<object, HTMLDivElement>({
    focusKey: 'series-details',
    isFocusBoundary: true,
    saveLastFocusedChild: true,
  });

  useRouteFocus('series-details');
  useFocusOnReturn('series-details');

  // Every outcome ends the loading state, since errors are turned into missing details. The
  // details are stored before loading is cleared, so a good answer never passes through the
  // failure view.
  const fetchData = async () => {
    setIsLoading(true);
    let answer: ProviderRecord | undefined;
    try {
      answer = usableDetails(await clientData.fetchSeriesDetails(textOf(series.series_id)));
    } catch {
      // No answer, or not a JSON object: the same as a failed fetch.
      answer = undefined;
    }
    setDetails(answer);
    setIsLoading(false);
  };
  useRunOnce(() => void fetchData());

  // Empty until details arrive, and also when they hold facts but no seasons.
  const seasons = details ? seasonKeys(details.episodes) : [];
  // Waits for loading to end, because the buttons it aims at are not rendered before that. Failure
  // focuses the refresh button, success the first season, and details without seasons move
  // nothing. The selected season is not a dependency, so choosing another one does not pull the
  // focus back to the first.
  useEffect(() => {
    if (isLoading) return;
    if (!details) void setFocus('series-details-refresh');
    else if (seasonKeys(details.episodes).length > 0) void setFocus(seasonFocusKey(0));
  }, [isLoading, details]);

  // The new screen starts with fresh state, so it shows loading, selects the first season and runs
  // its own fetch.
  const refresh = () =>
    void navigator.pushReplacement(() => <SeriesDetailScreen series={series} />);

  let body;
  if (isLoading) body = <DetailsLoading />;
  else if (!details) {
    // This focus key must stay the one the effect above focuses after a failure.
    body = (
      <DetailsFailure
        message={l10n.seriesDetailDataRetrievalFailureMsg}
        focusKey="series-details-refresh"
        onRefresh={refresh}
      />
    );
  } else {
    // Seasons alone can make an answer usable, so `info` may still be absent or of another type
    // here.
    const info = isJsonObject(details.info) ? details.info : {};
    const cover = typeof info.cover === 'string' ? info.cover : '';
    const releaseDate = detailText(info.releaseDate);
    const cast = detailText(info.cast);
    // Undefined when there are no seasons; the episode list is then empty.
    const key = seasons[selectedSeason];
    const episodesOf = details.episodes as Record<string, unknown> | unknown[];
    // A string key reads objects and arrays alike: "0" gives the first element of an array.
    const list = key === undefined ? undefined : (episodesOf as Record<string, unknown>)[key];
    // Entries that are not JSON objects are dropped, as the rows read fields from each one.
    const episodes = Array.isArray(list) ? list.filter(isJsonObject) : [];
    // The cover's height follows the orientation: with `long` at 1920 it is 326 pixels in
    // landscape and 749 in portrait. Keying `EpisodeList` by the season index remounts it on a
    // change of season, so no state of the previous list carries over.
    body = (
      <div className="series-details-column">
        <div
          className="series-details-cover"
          style={{ height: Math.round((landscape ? 0.17 : 0.39) * long) }}
        >
          <NetworkImage
            url={cover}
            placeholder={
              <span className="series-details-fallback">
                <Icon name="series" size={0.055 * window.innerHeight} color="var(--accent-red)" />
              </span>
            }
          />
        </div>
        <div style={{ height: 0.014 * long, flex: 'none' }} />
        <div className="series-details-facts">
          <h1 className="series-details-name" style={{ fontSize: 0.028 * long }}>
            {detailText(info.name)}
          </h1>
          {releaseDate !== '' && <DetailLine label={l10n.releaseDate} value={releaseDate} />}
          <p className="series-details-genre">{detailText(info.genre)}</p>
          {cast !== '' && <DetailLine label={l10n.cast} value={cast} />}
        </div>
        <SeasonSelectors seasons={seasons} selected={selectedSeason} onSelect={setSelectedSeason} />
        <EpisodeList
          key={selectedSeason}
          episodes={episodes}
          durationLabel={l10n.duration}
          onPlay={(episode) => clientData.playVideo('Series', episode, navigator)}
        />
      </div>
    );
  }
  return (
    <FocusContext.Provider value={focusKey}>
      <div ref={ref} className="screen series-details-screen">
        {body}
      </div>
    </FocusContext.Provider>
  );
}

function SeasonSelectors({
  seasons,
  selected,
  onSelect,
}: {
  seasons: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  // The group remembers its last focused button, so moving back up from the episodes returns there
  // and not to the first season.
  const { ref, focusKey } = useFocusable<object, HTMLDivElement>({
    focusKey: 'series-seasons',
    saveLastFocusedChild: true,
  });
  return (
    <FocusContext.Provider value={focusKey}>
      <div ref={ref} className="series-seasons" role="tablist">
        {seasons.map((season, index) => (
          <FocusButton
            key={season}
            focusKey={seasonFocusKey(index)}
            className={`series-season${index === selected ? ' selected' : ''}`}
            onPress={() => onSelect(index)}
          >
            {`Season ${season}`}
          </FocusButton>
        ))}
      </div>
    </FocusContext.Provider>
  );
}
