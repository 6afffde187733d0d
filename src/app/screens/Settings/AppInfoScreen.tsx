/*
 * Shows fixed facts about the app as a card on a settings page; only the labels and the title
 * follow the chosen language.
 */
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext.ts';
import type { InfoRow } from './InfoCard.tsx';
import { InfoCard } from './InfoCard.tsx';
import { SettingsPage } from './SettingsPage.tsx';

/** The product's fixed facts. */
export function AppInfoScreen() {
  const l10n = useAppLocalizations();
  // Built during rendering because the labels come from the localizations; the values are
  // literals, the same in every language.
  const rows: InfoRow[] = [
    { icon: 'info', label: l10n.appName, value: 'Velmora' },
    { icon: 'approval', label: l10n.version, value: '1.0.0' },
    { icon: 'dateRange', label: l10n.releaseDate, value: '2024-11-25' },
    { icon: 'deviceHub', label: l10n.supportedDevices, value: 'Android, iOS, Web, Tizen' },
  ];
  return (
    <SettingsPage title={l10n.appInfo} className="app-info-screen">
      <InfoCard rows={rows} />
    </SettingsPage>
  );
}
