import { parseIsoDateTime } from '../../ui/guide/parseIsoDateTime.ts';

/** Programmes that ended longer ago than this are no longer of interest. */
const KEEP_ENDED_MS = 1800 * 1000;

/**
 * The guide from the first programme that ends after half an hour ago, in order; when every
 * programme ended before that, the last four, so the drawer still shows what ran last.
 */
export function filterEPGList(listings: readonly unknown[], now: Date = new Date()): unknown[] {
  const limit = now.getTime() - KEEP_ENDED_MS;
  const first = listings.findIndex((entry) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return false;
    const end = parseIsoDateTime((entry as Record<string, unknown>).end);
    return end !== undefined && end.getTime() > limit;
  });
  if (first >= 0) return listings.slice(first);
  return listings.slice(-4);
}
