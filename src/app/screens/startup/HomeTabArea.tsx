import { SettingScreen } from '../Settings/SettingScreen.tsx';
import type { HomeTab } from './homeTabs.ts';

/** The area of one tab; each browsing area arrives as its own screen, until then its name. */
export function HomeTabArea({ tab, title }: { tab: HomeTab; title: string }) {
  return (
    <section className="home-tab-area" data-tab={tab.screen} aria-label={title}>
      {tab.screen === 'SettingScreen' ? (
        <SettingScreen asTab />
      ) : (
        <div className="placeholder-body">{title}</div>
      )}
    </section>
  );
}
