/*
 * Checks that user name and password are masked in stream paths and query strings while the rest,
 * such as start times and the action, stays readable, and that a path without credentials comes
 * back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { redactPath } from './redactPath.ts';

describe('redactPath', () => {
  it.each([
    ['/live/alice/s3cret/12.ts', '/live/***/***/12.ts'],
    [
      '/timeshift/alice/s3cret/60/2025-03-05:07-00/12.ts',
      '/timeshift/***/***/60/2025-03-05:07-00/12.ts',
    ],
    ['/hls/alice/s3cret/4.ts', '/hls/***/***/4.ts'],
    [
      '/player_api.php?username=alice&password=s3cret&action=get_series',
      '/player_api.php?username=***&password=***&action=get_series',
    ],
    ['/images/logo/4.svg', '/images/logo/4.svg'],
  ])('%s', (path, shown) => {
    expect(redactPath(path)).toBe(shown);
  });
});
