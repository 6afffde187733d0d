import { monthNames } from '../l10n/monthNames.ts';

/** "March 7, 2025": English month names in every language, in the device's local time. */
export function formatDateToMonthFirst(date: Date): string {
  return `${monthNames[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}
