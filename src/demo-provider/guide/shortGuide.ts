import type { ProviderRecord } from '../catalogue/Catalogue.ts';
import { makeGuide } from './makeGuide.ts';

/** What panels send when the request names no usable `limit`. */
const DEFAULT_LIMIT = 4;

/**
 * `get_short_epg`: the programme on now and the next ones, `limit` in all, without the flags
 * of the full table, as real panels answer it.
 */
export function shortGuide(
  seed: number,
  channel: ProviderRecord,
  now: Date,
  limit: string | null,
): ProviderRecord[] {
  const count =
    limit !== null && /^\d{1,4}$/.test(limit) && Number(limit) > 0 ? Number(limit) : DEFAULT_LIMIT;
  const nowText = now.getTime();
  return makeGuide(seed, channel, now)
    .filter((entry) => Number(entry.stop_timestamp) * 1000 > nowText)
    .slice(0, count)
    .map(({ now_playing: _playing, has_archive: _archive, ...entry }) => entry);
}
