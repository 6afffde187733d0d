/*
 * Runs the whole catalogue update once on opening: downloads, then saving, then home settings,
 * then the move to home. Four flags, one per card, begin as true and are cleared as each step
 * ends. Apart from that flow, useDownloadProgress listens to the catalogue's progress events and
 * adds them up per card. An error ends the downloads and saving early, but home is still opened.
 */
import { useEffect, useState } from 'react';
import type { CatalogueList, CatalogueProgress } from '../../../shared/channels/CatalogueApi.ts';
import { useClientData } from '../../client_data/ClientDataContext.ts';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext.ts';
import { useNavigator } from '../../ui/navigator/NavigatorContext.ts';
import { useScreenSides } from '../../ui/useScreenSides.ts';
import type { IconName } from '../../ui/Icon.tsx';
import { Icon } from '../../ui/Icon.tsx';
import { retrieveHomeSettings } from '../../client_data/retrieveHomeSettings.ts';
import { useRunOnce } from '../../ui/useRunOnce.ts';
import { useShown } from '../../ui/useShown.ts';
import { WaveDots } from '../../ui/WaveDots.tsx';
import { bothSettled } from './bothSettled.ts';
import './LoadingScreen.css';

/**
 * These names serve both as the keys of the flags and as the keys of the progress record, which is
 * how a card finds its state and its bar.
 */
type Step = 'isLoadingMovies' | 'isLoadingSeries' | 'isLoadingLiveTv' | 'isSavingData';

/** The card each list's download counts towards. */
const STEP_OF_LIST: Record<CatalogueList, Step> = {
  channelcategories: 'isLoadingLiveTv',
  allchannels: 'isLoadingLiveTv',
  vodcategories: 'isLoadingMovies',
  allvods: 'isLoadingMovies',
  seriescategories: 'isLoadingSeries',
  allseries: 'isLoadingSeries',
};

/** Downloads the catalogue with visible progress, stores it, and opens the home screen. */
export function LoadingScreen() {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const { landscape } = useScreenSides();
  const isShown = useShown();
  const clientData = useClientData();
  const progress = useDownloadProgress();
  const [flags, setFlags] = useState<Record<Step, boolean>>({
    isLoadingMovies: true,
    isLoadingSeries: true,
    isLoadingLiveTv: true,
    isSavingData: true,
  });
  // Works on the current flags rather than those of a render. Live TV and series finish
  // independently, and the closure comes from an early render, so spreading its own flags would
  // set a finished card back to loading.
  const done = (step: Step) => setFlags((current) => ({ ...current, [step]: false }));

  const _fetchLiveTV = async () => {
    // If this await throws, the line after it is skipped and the card stays in its loading state;
    // the error travels up to _processData. The other two downloads behave alike.
    await bothSettled(clientData.fetchChannelCategories(), clientData.fetchChannels());
    done('isLoadingLiveTv');
  };
  const _fetchSeries = async () => {
    await bothSettled(clientData.fetchSeriesCategories(), clientData.fetchSeries());
    done('isLoadingSeries');
  };
  const _fetchMovies = async () => {
    await bothSettled(clientData.fetchVodCategories(), clientData.fetchVod());
    done('isLoadingMovies');
  };
  const _loadData = async () => {
    // Live TV and series load side by side, and movies start only after both. An error in the
    // first pair means that the movies are not requested at all.
    await bothSettled(_fetchLiveTV(), _fetchSeries());
    await _fetchMovies();
  };
  const _saveData = async () => {
    // Movies are stored before the other two saves are started, so a failure here leaves channels
    // and series unsaved.
    await clientData.saveVodData();
    await bothSettled(clientData.saveChannelData(), clientData.saveSeriesData());
    done('isSavingData');
  };
  const _processData = async () => {
    // Saving sits in the same try as loading, so it runs only after a complete download; a partial
    // catalogue is not written from here.
    try {
      await _loadData();
      await _saveData();
    } catch {
      // What arrived is shown for this run; the browsing screens do not ask again.
      await clientData.catalogue.markAllLoaded().catch(() => undefined);
    }
    // A preference that cannot be read keeps its default for this run; home opens all the same.
    await retrieveHomeSettings(clientData).catch(() => undefined);
    // The downloads can outlast the screen, so it is asked whether it is still shown before
    // navigating; otherwise a late finish would pull the user away from somewhere else.
    if (isShown()) void navigator.pushReplacementNamed('home');
  };
  // Progress events and flags redraw this screen many times, and the update must not start again
  // with each render.
  useRunOnce(() => void _processData());

  const cards: { title: string; icon: IconName; color: string; step: Step }[] = [
    { title: l10n.movies, icon: 'movies', color: '#ff6f61', step: 'isLoadingMovies' },
    { title: l10n.series, icon: 'series', color: '#ffd54f', step: 'isLoadingSeries' },
    { title: l10n.liveTv, icon: 'liveTv', color: '#ff5722', step: 'isLoadingLiveTv' },
    { title: l10n.saveData, icon: 'document', color: '#ff9800', step: 'isSavingData' },
  ];
  // True only after every step has succeeded. A failed download or save leaves at least
  // isSavingData set, so the success line does not appear and the dots stay until home opens.
  const allDone = !Object.values(flags).some(Boolean);
  return (
    <div className="screen loading-screen">
      <div className="loading-content">
        <h1 className="loading-title">{l10n.fetchingData}</h1>
        <div className={`loading-grid ${landscape ? 'landscape' : 'portrait'}`}>
          {cards.map((card) => {
            const loading = flags[card.step];
            return (
              <div
                key={card.icon}
                className="loading-card"
                data-state={loading ? 'loading' : 'done'}
              >
                <Icon name={card.icon} size={38} color={card.color} />
                <span className="loading-card-title">{card.title}</span>
                {loading ? (
                  <span className="loading-spinner" role="progressbar" />
                ) : (
                  <Icon name="check" size="2vmax" color="#4caf50" />
                )}
                {loading && progress[card.step] && <DownloadBar progress={progress[card.step]!} />}
              </div>
            );
          })}
        </div>
        {allDone ? (
          <div className="loading-success">
            <Icon name="check" size="2.1vmax" color="#000" />
            <span>{l10n.updatedSuccessfully}</span>
          </div>
        ) : (
          <WaveDots size="7vmax" color="var(--accent-red)" />
        )}
      </div>
    </div>
  );
}

interface StepProgress {
  bytes: number;
  /** Known only when the provider sent the lengths of every list of the step seen so far. */
  expectedBytes: number | undefined;
}

/** Each card's download so far, summed over its two lists, from the host's progress events. */
function useDownloadProgress(): Partial<Record<Step, StepProgress>> {
  const clientData = useClientData();
  const [progress, setProgress] = useState<Partial<Record<Step, StepProgress>>>({});
  useEffect(() => {
    // Holds the latest event of each list. A newer event replaces the older one and the sums are
    // built afresh, so bytes reported earlier are not counted twice. The map lives as long as the
    // subscription, whose return value serves as the effect's cleanup.
    const lists = new Map<CatalogueList, CatalogueProgress>();
    return clientData.catalogue.onProgress((event) => {
      lists.set(event.list, event);
      const step = STEP_OF_LIST[event.list];
      let bytes = 0;
      // Starts at 0 and becomes undefined for good once a list has no length. With 20,000 of
      // 20,000 bytes for vodcategories and 500,000 bytes of unknown length for allvods, the movies
      // card gets 520,000 bytes and no expected total.
      let expectedBytes: number | undefined = 0;
      for (const [list, seen] of lists) {
        if (STEP_OF_LIST[list] !== step) continue;
        bytes += seen.bytes;
        expectedBytes =
          expectedBytes === undefined || seen.expectedBytes === undefined
            ? undefined
            : expectedBytes + seen.expectedBytes;
      }
      // Replaces this step's entry only; the sums of the other cards are carried over.
      setProgress((current) => ({ ...current, [step]: { bytes, expectedBytes } }));
    });
  }, [clientData]);
  return progress;
}

/** A bar of the bytes received against the length announced, or the bytes alone. */
function DownloadBar({ progress }: { progress: StepProgress }) {
  const { bytes, expectedBytes } = progress;
  // A length of 0 counts as unknown, which also avoids dividing by zero. The cap keeps the bar
  // within its track if more bytes arrive than announced. The share can fall: one list complete at
  // 20,000 bytes shows 100%, and when the second announces 980,000 with none received, it shows
  // 2%.
  const fraction = expectedBytes ? Math.min(1, bytes / expectedBytes) : undefined;
  return (
    <div className="loading-progress">
      <div
        className="loading-progress-track"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={fraction === undefined ? undefined : Math.round(fraction * 100)}
      >
        <div
          className={`loading-progress-fill${fraction === undefined ? ' indeterminate' : ''}`}
          style={fraction === undefined ? undefined : { width: `${fraction * 100}%` }}
        />
      </div>
      <span className="loading-progress-bytes">{formatBytes(bytes)}</span>
    </div>
  );
}

/**
 * Below 1,048,576 bytes the figure is whole KB, so 511 bytes read "0 KB"; from there on it is MB
 * with one decimal, and 1,572,864 bytes read "1.5 MB".
 */
function formatBytes(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}
