/*
 * Loads one channel's guide, narrows it to the chosen day and shows the result as rows that play
 * from the archive. Opening the screen and picking a day both go through fetchInfo, which fetches,
 * filters with filterEPGList and then replaces the list. Loads may overlap, so each takes a number
 * from a shared counter and only the newest may write its result. The body shows moving dots, an
 * empty message or the list, depending on that state.
 */
import { FocusContext, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useClientData } from '../../client_data/ClientDataContext.ts';
import type { ProviderRecord } from '../../client_data/ProviderRecord.ts';
import { textOf } from '../../client_data/streamUrls.ts';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext.ts';
import { ACCENT_RED } from '../../ui/catalogue/CatalogueCard.tsx';
import { FocusButton } from '../../ui/FocusButton.tsx';
import { decodeGuideText } from '../../ui/guide/decodeGuideText.ts';
import { formatDate } from '../../ui/guide/formatDate.ts';
import { GuideItem } from '../../ui/guide/GuideItem.tsx';
import { GuideList } from '../../ui/guide/GuideList.tsx';
import { Icon } from '../../ui/Icon.tsx';
import { useNavigator } from '../../ui/navigator/NavigatorContext.ts';
import { TitleBar } from '../../ui/TitleBar.tsx';
import { useFirstItemFocus } from '../../ui/useFirstItemFocus.ts';
import { useRouteFocus } from '../../ui/useRouteFocus.ts';
import { WaveDots } from '../../ui/WaveDots.tsx';
import { archiveDates, daysBefore } from './archiveDates.ts';
import { DayPicker } from './DayPicker.tsx';
import { filterEPGList, PLACEHOLDER_DESCRIPTION, PLACEHOLDER_TITLE } from './filterEPGList.ts';
import { playProgramme } from './playProgramme.ts';
import './ChannelPastStream.css';

/**
 * Prefix of the focus keys on this screen: "past-stream-back", "past-stream-day" and
 * "past-stream-item-0" onwards. They have to stay distinct, since the focus is moved by key.
 */
const SCREEN_KEY = 'past-stream';

/**
 * The past programmes of one archive channel on one day, each played from the provider's
 * archive when chosen. The day starts as yesterday; the picker offers the channel's days.
 */
export function ChannelPastStream({ channel }: { channel: ProviderRecord }) {
  const clientData = useClientData();
  const navigator = useNavigator();
  const l10n = useAppLocalizations();
  const [selectedDate, setSelectedDate] = useState(() => daysBefore(new Date(), 1));
  const [isLoading, setLoading] = useState(true);
  const [programmes, setProgrammes] = useState<ProviderRecord[]>([]);
  const [picking, setPicking] = useState(false);
  // Times after this moment are drawn as still ahead; it moves on with every new list.
  const [now, setNow] = useState(() => Date.now());
  // Number of the newest load. It is a ref so that raising it draws nothing and a running load
  // reads the current value, not the one of its own render.
  const loads = useRef(0);

  const fetchInfo = useCallback(
    async (date: Date) => {
      // With two quick choices the first load holds 2 and the second 3; when the first returns, 2
      // is no longer current and its list is dropped.
      const load = ++loads.current;
      setLoading(true);
      try {
        // A failed fetch does not end the load. The filter below still runs on whatever
        // epgListings then holds, and null or undefined counts as no listings, which leads to hour
        // blocks rather than an endless wait.
        await clientData.fetchEPG(textOf(channel.stream_id));
      } catch (error) {
        console.debug(`Exception fetching channel epg: ${String(error)}`);
      }
      // A day chosen since, or the screen closed: that load owns the list now.
      if (load !== loads.current) return;
      setProgrammes(filterEPGList(clientData.epgListings ?? [], date));
      setNow(Date.now());
      setLoading(false);
    },
    [clientData, channel],
  );

  // Opening loads the first day; the picker loads the days chosen later.
  const firstDate = useRef(selectedDate);
  // The effect reads the first day from a ref, so selectedDate is no dependency and a picked day
  // is not loaded a second time from here. The cleanup raises the counter, which makes a load
  // still under way stale before it can set state.
  useEffect(() => {
    const counter = loads;
    void fetchInfo(firstDate.current);
    return () => void counter.current++;
  }, [fetchInfo]);

  // The boundary keeps arrow keys from leaving the screen, and the saved child lets the focus
  // return to the row or button it was on last.
  const { ref, focusKey } = useFocusable<object, HTMLDivElement>({
    focusKey: SCREEN_KEY,
    isFocusBoundary: true,
    saveLastFocusedChild: true,
  });
  useRouteFocus(SCREEN_KEY);
  useFirstItemFocus(true, `${SCREEN_KEY}-back`, `${SCREEN_KEY}-day`);

  const labels = { start: l10n.start, end: l10n.end, description: l10n.description };
  // Loading is tested first: while a new day loads, programmes still holds the rows of the day
  // before, and these must not appear under the new date.
  let body;
  if (isLoading) {
    body = (
      <div className="past-stream-centre">
        <WaveDots size="48px" color={ACCENT_RED} />
      </div>
    );
  } else if (programmes.length === 0) {
    body = (
      <div className="past-stream-centre">
        <em>No programs available for the selected date.</em>
      </div>
    );
  } else {
    body = (
      <GuideList
        count={programmes.length}
        renderItem={(index, height) => {
          // Placeholder title and description are compared before any decoding, because they are
          // plain words while guide texts arrive encoded. Line feeds are removed for the row only;
          // onPress hands over the untouched entry, from which playProgramme builds its own title.
          const entry = programmes[index] ?? {};
          // A missing description becomes an empty text here, and an empty text is passed on as
          // undefined.
          const description = textOf(entry.description ?? '');
          return (
            <GuideItem
              height={height}
              focusKey={`${SCREEN_KEY}-item-${index}`}
              title={
                entry.title === PLACEHOLDER_TITLE
                  ? l10n.noProgramInfo
                  : decodeGuideText(entry.title).replaceAll('\n', '')
              }
              start={entry.start}
              end={entry.end}
              description={
                description === ''
                  ? undefined
                  : description === PLACEHOLDER_DESCRIPTION
                    ? l10n.noDescription
                    : decodeGuideText(description)
              }
              labels={labels}
              now={now}
              onPress={() =>
                playProgramme(clientData, navigator, channel, entry, l10n.noProgramInfo)
              }
            />
          );
        }}
      />
    );
  }
  return (
    <FocusContext.Provider value={focusKey}>
      <div ref={ref} className="screen past-stream">
        <TitleBar title={textOf(channel.name)} focusKey={`${SCREEN_KEY}-back`} />
        <div className="past-stream-day-row">
          <FocusButton
            focusKey={`${SCREEN_KEY}-day`}
            className="past-stream-day"
            onPress={() => setPicking(true)}
          >
            <Icon name="epg" size={20} />
            <span>{formatDate(selectedDate)}</span>
          </FocusButton>
        </div>
        <div className="past-stream-line" />
        <div className="past-stream-body">{body}</div>
        {picking && (
          <DayPicker
            dates={archiveDates(channel)}
            onPick={(date) => {
              // The date goes to fetchInfo as an argument because selectedDate changes only with
              // the next render. fetchInfo sets the loading state before its first await, so the
              // new date, the dots and the closed picker are drawn together.
              setSelectedDate(date);
              void fetchInfo(date);
              setPicking(false);
            }}
            onClose={() => setPicking(false)}
          />
        )}
      </div>
    </FocusContext.Provider>
  );
}
