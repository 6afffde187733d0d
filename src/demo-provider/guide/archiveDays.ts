import type { ProviderRecord } from '../catalogue/Catalogue.ts';

/** Days of archive a channel keeps: its `tv_archive_duration`, 1 when absent or unreadable. */
export function archiveDays(channel: ProviderRecord): number {
  if (channel.tv_archive !== 1) return 1;
  const days = Number(channel.tv_archive_duration);
  return Number.isInteger(days) && days > 0 ? days : 1;
}
