/*
 * Draws a season's episodes as a virtual list of fixed-height rows that a remote, a mouse or DOM
 * focus can reach. The list owns a focus group and gives each row a key made from its index; a row
 * hands its own episode record back through `onPlay`. Nothing is fetched here, since the caller
 * passes the whole season.
 */
import { FocusContext, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import type { ProviderRecord } from '../../client_data/ProviderRecord.ts';
import { isJsonObject } from '../../client_data/isJsonObject.ts';
import { VirtualList } from '../../ui/catalogue/VirtualList.tsx';
import { detailText } from '../../ui/details/detailText.ts';
import { Icon } from '../../ui/Icon.tsx';
import { useScreenSides } from '../../ui/useScreenSides.ts';
import { followDomFocus } from '../../ui/followDomFocus.ts';

/** The selected season's episodes, only those near the viewport in the page. */
export function EpisodeList({
  episodes,
  durationLabel,
  onPlay,
}: {
  episodes: readonly ProviderRecord[];
  durationLabel: string;
  onPlay: (episode: ProviderRecord) => void;
}) {
  const { long } = useScreenSides();
  const { ref, focusKey } = useFocusable<object, HTMLDivElement>({
    focusKey: 'series-episodes',
    saveLastFocusedChild: true,
  });
  // Whole pixels, so rows never land between two.
  const rowHeight = Math.max(72, Math.round(0.085 * long));
  // With `long` at 1920 the slot is 163 pixels (163.2 rounded) and the row inside it 153, which
  // leaves a gap of 10. With `long` at 800 the product is 68, so the minimum of 72 applies.
  return (
    <FocusContext.Provider value={focusKey}>
      <div ref={ref} className="series-episodes" role="list">
        <VirtualList
          count={episodes.length}
          itemSize={rowHeight}
          onRange={ignoreRange}
          renderItem={(index) => (
            <EpisodeRow
              episode={episodes[index]!}
              focusKey={`series-episode-${index}`}
              height={rowHeight - 10}
              durationLabel={durationLabel}
              onPlay={onPlay}
            />
          )}
        />
      </div>
    </FocusContext.Provider>
  );
}

/**
 * All episodes are already in memory, so scrolling has no window to load. Defined once outside the
 * component, it stays the same function on every render.
 */
const ignoreRange = () => undefined;

function EpisodeRow({
  episode,
  focusKey,
  height,
  durationLabel,
  onPlay,
}: {
  episode: ProviderRecord;
  focusKey: string;
  height: number;
  durationLabel: string;
  onPlay: (episode: ProviderRecord) => void;
}) {
  // Shared by the remote's select and by a click, so both play the same record.
  const play = () => onPlay(episode);
  const {
    ref,
    focused,
    focusSelf,
    focusKey: ownFocusKey,
  } = useFocusable<object, HTMLDivElement>({
    focusKey,
    onEnterPress: play,
  });
  // An episode may come without a usable `info`; the empty object keeps the read of
  // `info.duration` below from throwing.
  const info = isJsonObject(episode.info) ? episode.info : {};
  const title = detailText(episode.title);
  return (
    <div
      ref={ref}
      role="listitem"
      tabIndex={-1}
      aria-label={title}
      className={`series-episode${focused ? ' focused' : ''}`}
      style={{ height }}
      onClick={play}
      onFocus={() => followDomFocus(ownFocusKey, focusSelf)}
    >
      <div className="series-episode-text">
        <span className="series-episode-title">{title}</span>
        <span className="series-episode-duration">
          {`${durationLabel} ${detailText(info.duration)}`}
        </span>
      </div>
      <Icon name="playCircle" size={30} color="#fff" />
    </div>
  );
}
