import type { ProviderRecord } from '../../client_data/ProviderRecord.ts';
import { textOf } from '../../client_data/streamUrls.ts';

/** `tv_archive_duration` as a whole decimal number; 1 when absent or not a whole number. */
export function archiveDayCount(channel: ProviderRecord): number {
  const value = channel.tv_archive_duration;
  if (value === undefined || value === null) return 1;
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : 1;
}

/**
 * The days the day picker offers, oldest first and today last: the same time of day on each
 * of the channel's archive days. Counted in calendar days, not in 24-hour steps, so the day
 * after a clock change still offers yesterday and never today twice.
 */
export function archiveDates(channel: ProviderRecord, now: Date = new Date()): Date[] {
  const count = Math.max(0, archiveDayCount(channel));
  return Array.from({ length: count }, (_, i) => daysBefore(now, count - i - 1));
}

/** The same local time `days` calendar days earlier. */
export function daysBefore(date: Date, days: number): Date {
  const earlier = new Date(date);
  earlier.setDate(date.getDate() - days);
  return earlier;
}
