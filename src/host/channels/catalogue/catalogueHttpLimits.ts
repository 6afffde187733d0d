import type { HttpLimits } from '../http/httpGet.ts';

/**
 * The catalogue's lists are the largest answers a panel sends (40 MB and more), and a slow
 * panel may think for a minute before the first byte: two minutes without a byte fail a list.
 */
export const CATALOGUE_HTTP_LIMITS: HttpLimits = {
  idleTimeoutMs: 120_000,
  maxBodyBytes: 128 * 1024 * 1024,
  maxRedirects: 5,
};
