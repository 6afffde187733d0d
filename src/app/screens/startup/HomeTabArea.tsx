import type { ReactNode } from 'react';
import { CatchupScreen } from '../CatchUp/CatchupScreen.tsx';
import { EPGDisplayScreen } from '../EPG/EPGDisplayScreen.tsx';
import { LiveTv } from '../LiveTV/LiveTv.tsx';
import { SeriesScreen } from '../Series/SeriesScreen.tsx';
import { VodScreen } from '../VOD/VodScreen.tsx';
import { SettingScreen } from '../Settings/SettingScreen.tsx';
import type { HomeTab } from './homeTabs.ts';

/** The browsing tabs built so far; the others show their name until they arrive. */
const screens: Partial<Record<HomeTab['screen'], () => ReactNode>> = {
  VodScreen: () => <VodScreen />,
  SeriesScreen: () => <SeriesScreen />,
  LiveTv: () => <LiveTv />,
  CatchupScreen: () => <CatchupScreen />,
  EPGDisplayScreen: () => <EPGDisplayScreen />,
  SettingScreen: () => <SettingScreen asTab />,
};

/** The area of one tab; a tab's screen is made afresh each time the tab is shown. */
export function HomeTabArea({ tab, title }: { tab: HomeTab; title: string }) {
  const screen = screens[tab.screen];
  return (
    <section className="home-tab-area" data-tab={tab.screen} aria-label={title}>
      {screen ? screen() : <div className="placeholder-body">{title}</div>}
    </section>
  );
}
