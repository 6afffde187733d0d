import type { CatalogueWindow } from './CatalogueRecords.ts';

/** The most entries one window carries, so one call never ships a whole list. */
export const MAX_WINDOW = 500;

function clamp(value: number, max: number): number {
  return Number.isFinite(value) ? Math.min(Math.max(Math.floor(value), 0), max) : 0;
}

/** A count asked for, as a window carries it: 0 to `MAX_WINDOW`. */
export function windowLimit(limit: number): number {
  return clamp(limit, MAX_WINDOW);
}

/**
 * Entries `offset` to `offset + limit` of a list of `total`, picked by `at`. A negative or
 * non-number offset or limit counts as 0; the limit is capped at `MAX_WINDOW`.
 */
export function windowOf<T>(
  total: number,
  offset: number,
  limit: number,
  at: (index: number) => T,
): CatalogueWindow<T> {
  const start = clamp(offset, total);
  const end = Math.min(start + windowLimit(limit), total);
  const items: T[] = [];
  for (let i = start; i < end; i++) items.push(at(i));
  return { total, offset: start, items };
}
