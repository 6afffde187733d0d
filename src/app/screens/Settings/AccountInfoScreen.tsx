import { useState } from 'react';
import { useClientData } from '../../client_data/ClientDataContext.ts';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext.ts';
import { accountRows } from './accountRows.ts';
import { InfoCard } from './InfoCard.tsx';
import { SettingsPage } from './SettingsPage.tsx';

/** What the provider said about the subscription at login, in eight rows. */
export function AccountInfoScreen() {
  const clientData = useClientData();
  const l10n = useAppLocalizations();
  // The session of the moment the page opened; a later login shows in a page opened afterwards.
  const [sessionMap] = useState(() => clientData.sessionMap);
  return (
    <SettingsPage title={l10n.accountInfo} className="account-info-screen">
      <InfoCard rows={accountRows(sessionMap, l10n)} />
    </SettingsPage>
  );
}
