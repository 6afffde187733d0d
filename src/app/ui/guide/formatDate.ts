import { monthNames } from '../../l10n/monthNames.ts';

/** "March 5, 2025": a local day, as the archive list's day picker names it. */
export function formatDate(date: Date): string {
  return `${monthNames[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}
