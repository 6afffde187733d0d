import { UsageError } from './UsageError.ts';

/** 200 MiB: some ten thousand posters at card size. */
export const DEFAULT_IMAGE_CACHE_MB = 200;
const MAX_IMAGE_CACHE_MB = 1024 * 1024;

/** The picture cache's limit, given in MiB (0 keeps no pictures on disk), as bytes. */
export function parseImageCacheSize(value: string | number): number {
  const text = String(value).trim();
  const mb = Number(text);
  if (!/^\d+$/.test(text) || mb > MAX_IMAGE_CACHE_MB) {
    throw new UsageError(
      `The picture cache size must be a whole number of MiB from 0 to ${MAX_IMAGE_CACHE_MB}, not "${text}".`,
    );
  }
  return mb * 1024 * 1024;
}
