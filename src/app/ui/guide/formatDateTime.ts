import { monthNames } from '../../l10n/monthNames.ts';

/** "March 3, 2025, 2:05 PM": a programme's local start or end, in the guide's English form. */
export function formatDateTime(t: Date): string {
  const hour = t.getHours();
  const minutes = String(t.getMinutes()).padStart(2, '0');
  return `${monthNames[t.getMonth()]} ${t.getDate()}, ${t.getFullYear()}, ${hour % 12 || 12}:${minutes} ${hour < 12 ? 'AM' : 'PM'}`;
}
