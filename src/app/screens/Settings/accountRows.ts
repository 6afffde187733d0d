import { ClientData } from '../../client_data/ClientData.ts';
import { instantOfSeconds } from '../../client_data/instantOfSeconds.ts';
import type { SessionMap } from '../../client_data/ProviderSession.ts';
import type { AppLocalizations } from '../../l10n/AppLocalizations.ts';
import type { InfoRow } from './InfoCard.tsx';
import { userInfoOf } from './userInfoOf.ts';

/** A provider value as the page shows it: texts and numbers as sent, anything else empty. */
function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A provider date (seconds since 1970) month first; empty when absent or unreadable. */
function dateOf(value: unknown): string {
  const instant = instantOfSeconds(value);
  return instant ? ClientData.formatDateToMonthFirst(instant) : '';
}

/** The account page's eight rows from the login answer. */
export function accountRows(sessionMap: SessionMap | undefined, l10n: AppLocalizations): InfoRow[] {
  const info = userInfoOf(sessionMap);
  const formats = Array.isArray(info.allowed_output_formats)
    ? info.allowed_output_formats.map(shown).join(', ')
    : '';
  return [
    { icon: 'person', label: l10n.username, value: shown(info.username) },
    { icon: 'info', label: l10n.status, value: shown(info.status) },
    { icon: 'dateRange', label: l10n.expirationDate, value: dateOf(info.exp_date) },
    // Compared with the number: a text "1" is not a trial.
    { icon: 'dateRange', label: l10n.isAccTrial, value: info.is_trial === 1 ? 'Yes' : 'No' },
    { icon: 'deviceHub', label: l10n.activeCon, value: shown(info.active_cons) },
    { icon: 'deviceHub', label: l10n.maxCon, value: shown(info.max_connections) },
    { icon: 'bulletedList', label: l10n.allowedFormats, value: formats },
    { icon: 'calendar', label: l10n.createdAt, value: dateOf(info.created_at) },
  ];
}
