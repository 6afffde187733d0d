import { useState } from 'react';
import { ClientData } from '../../client_data/ClientData.ts';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext.ts';
import { useNavigator } from '../../ui/navigator/NavigatorContext.ts';
import { useScreenSides } from '../../ui/useScreenSides.ts';
import type { IconName } from '../startup/Icon.tsx';
import { Icon } from '../startup/Icon.tsx';
import { retrieveHomeSettings } from '../startup/retrieveHomeSettings.ts';
import { useRunOnce } from '../startup/useRunOnce.ts';
import { useShown } from '../startup/useShown.ts';
import { WaveDots } from './WaveDots.tsx';
import { bothSettled } from './bothSettled.ts';
import './LoadingScreen.css';

type Step = 'isLoadingMovies' | 'isLoadingSeries' | 'isLoadingLiveTv' | 'isSavingData';

/** Downloads the catalogue with visible progress, stores it, and opens the home screen. */
export function LoadingScreen() {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const { landscape } = useScreenSides();
  const isShown = useShown();
  const [flags, setFlags] = useState<Record<Step, boolean>>({
    isLoadingMovies: true,
    isLoadingSeries: true,
    isLoadingLiveTv: true,
    isSavingData: true,
  });
  const done = (step: Step) => setFlags((current) => ({ ...current, [step]: false }));

  const _fetchLiveTV = async () => {
    await bothSettled(ClientData.fetchChannelCategories(), ClientData.fetchChannels());
    done('isLoadingLiveTv');
  };
  const _fetchSeries = async () => {
    await bothSettled(ClientData.fetchSeriesCategories(), ClientData.fetchSeries());
    done('isLoadingSeries');
  };
  const _fetchMovies = async () => {
    await bothSettled(ClientData.fetchVodCategories(), ClientData.fetchVod());
    done('isLoadingMovies');
  };
  const _loadData = async () => {
    await bothSettled(_fetchLiveTV(), _fetchSeries());
    await _fetchMovies();
  };
  const _saveData = async () => {
    await ClientData.saveVodData();
    await bothSettled(ClientData.saveChannelData(), ClientData.saveSeriesData());
    done('isSavingData');
  };
  const _processData = async () => {
    try {
      await _loadData();
      await _saveData();
    } catch {
      // What arrived is shown for this run; the browsing screens do not ask again.
      ClientData.channelCategoriesLoaded = true;
      ClientData.channelsLoaded = true;
      ClientData.vodCategoriesLoaded = true;
      ClientData.vodsLoaded = true;
      ClientData.seriesCategoriesLoaded = true;
      ClientData.seriesLoaded = true;
    }
    // A preference that cannot be read keeps its default for this run; home opens all the same.
    await retrieveHomeSettings().catch(() => undefined);
    if (isShown()) void navigator.pushReplacementNamed('home');
  };
  useRunOnce(() => void _processData());

  const cards: { title: string; icon: IconName; color: string; loading: boolean }[] = [
    { title: l10n.movies, icon: 'movies', color: '#ff6f61', loading: flags.isLoadingMovies },
    { title: l10n.series, icon: 'series', color: '#ffd54f', loading: flags.isLoadingSeries },
    { title: l10n.liveTv, icon: 'liveTv', color: '#ff5722', loading: flags.isLoadingLiveTv },
    { title: l10n.saveData, icon: 'document', color: '#ff9800', loading: flags.isSavingData },
  ];
  const allDone = !Object.values(flags).some(Boolean);
  return (
    <div className="screen loading-screen">
      <div className="loading-content">
        <h1 className="loading-title">{l10n.fetchingData}</h1>
        <div className={`loading-grid ${landscape ? 'landscape' : 'portrait'}`}>
          {cards.map((card) => (
            <div
              key={card.icon}
              className="loading-card"
              data-state={card.loading ? 'loading' : 'done'}
            >
              <Icon name={card.icon} size={38} color={card.color} />
              <span className="loading-card-title">{card.title}</span>
              {card.loading ? (
                <span className="loading-spinner" role="progressbar" />
              ) : (
                <Icon name="check" size="2vmax" color="#4caf50" />
              )}
            </div>
          ))}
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
