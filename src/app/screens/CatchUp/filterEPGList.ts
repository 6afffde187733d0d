import type { ProviderRecord } from '../../client_data/ProviderRecord.ts';
import { parseIsoDateTime } from '../../ui/guide/parseIsoDateTime.ts';
import { localDateTimeText } from './localDateTimeText.ts';

/** The title and description of the hour blocks made for a day without a guide. */
export const PLACEHOLDER_TITLE = 'No Program Info';
export const PLACEHOLDER_DESCRIPTION = 'No Description';

const HOUR_MS = 3600 * 1000;
/** Today's archive reaches up to this long before now. */
const ARCHIVE_DELAY_MS = 8 * HOUR_MS;

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

const isMap = (entry: unknown): entry is ProviderRecord =>
  typeof entry === 'object' && entry !== null && !Array.isArray(entry);

/**
 * The programmes of `selectedDate`'s day that are over, in list order. An entry whose start or
 * end cannot be read is left out: it can be placed on no day and played from no time. A day
 * without any gets one-hour blocks from midnight, up to 23:59:59 on a past day and up to eight
 * hours ago today, so its archive can still be played hour by hour.
 */
export function filterEPGList(
  listings: readonly unknown[],
  selectedDate: Date,
  now: Date = new Date(),
): ProviderRecord[] {
  const kept = listings.filter((entry): entry is ProviderRecord => {
    if (!isMap(entry)) return false;
    const end = parseIsoDateTime(entry.end);
    if (end === undefined || end.getTime() >= now.getTime()) return false;
    const start = parseIsoDateTime(entry.start);
    return start !== undefined && sameDay(start, selectedDate);
  });
  if (kept.length > 0) return kept;
  const year = selectedDate.getFullYear();
  const month = selectedDate.getMonth();
  const day = selectedDate.getDate();
  const limit = sameDay(selectedDate, now)
    ? now.getTime() - ARCHIVE_DELAY_MS
    : new Date(year, month, day, 23, 59, 59).getTime();
  const blocks: ProviderRecord[] = [];
  // Steps of real hours: a day when clocks change has 23 or 25 blocks.
  for (let start = new Date(year, month, day).getTime(); start < limit;) {
    const end = Math.min(start + HOUR_MS, limit);
    blocks.push(placeholder(new Date(start), new Date(end)));
    start = end;
  }
  return blocks;
}

function placeholder(start: Date, end: Date): ProviderRecord {
  return {
    title: PLACEHOLDER_TITLE,
    lang: '',
    start: localDateTimeText(start),
    end: localDateTimeText(end),
    description: PLACEHOLDER_DESCRIPTION,
    channel_id: '',
    start_timestamp: String(Math.floor(start.getTime() / 1000)),
    stop_timestamp: String(Math.floor(end.getTime() / 1000)),
  };
}
