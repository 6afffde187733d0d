/*
 * Checks both playlist builders against a made-up loop of four segments lasting 7.5 seconds. The
 * clock is passed in as a number, so the expected segments can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import type { HlsLoop } from './loadHlsLoop.ts';
import { livePlaylist, vodPlaylist } from './hlsPlaylists.ts';

const loop: HlsLoop = {
  segments: [2, 2, 2, 1.5].map((seconds, i) => ({ file: `seg-${i}.ts`, seconds })),
  totalSeconds: 7.5,
};
const uri = (index: number) => `/hls/u/p/${index}.ts`;
const uris = (text: string) => text.split('\n').filter((l) => l.startsWith('/hls/'));
/**
 * A missing tag gives NaN, which equals none of the expected numbers.
 */
const tag = (text: string, name: string) => Number(new RegExp(`#${name}:(\\d+)`).exec(text)?.[1]);

describe('livePlaylist', () => {
  it('lists the five segments before the one playing now, marking the wrap of the loop', () => {
    // Ten loops and 4.5 s in, segment 2 is playing; the five before it reach back over the wrap.
    const now = (10 * 7.5 + 4.5) * 1000;
    const text = livePlaylist(loop, now, uri);
    expect(uris(text)).toEqual([
      '/hls/u/p/1.ts',
      '/hls/u/p/2.ts',
      '/hls/u/p/3.ts',
      '/hls/u/p/0.ts',
      '/hls/u/p/1.ts',
    ]);
    // Segment 42 is playing, so the window starts at 37, which is index 1 of the loop after nine
    // full passes.
    expect(tag(text, 'EXT-X-MEDIA-SEQUENCE')).toBe(10 * 4 + 2 - 5);
    expect(tag(text, 'EXT-X-DISCONTINUITY-SEQUENCE')).toBe(9);
    const lines = text.split('\n');
    // The `#EXTINF` line stands between the discontinuity mark and the URI.
    expect(lines[lines.indexOf('/hls/u/p/0.ts') - 2]).toBe('#EXT-X-DISCONTINUITY');
    expect(text).not.toContain('#EXT-X-ENDLIST');
    expect(tag(text, 'EXT-X-TARGETDURATION')).toBe(2);
  });

  it('moves on by one segment when the clock does, keeping the sequence numbers', () => {
    // One second into a pass segment 400 plays, at three seconds 401, so the window start moves
    // from 395 to 396.
    const before = livePlaylist(loop, (100 * 7.5 + 1) * 1000, uri);
    const after = livePlaylist(loop, (100 * 7.5 + 3) * 1000, uri);
    expect(tag(after, 'EXT-X-MEDIA-SEQUENCE')).toBe(tag(before, 'EXT-X-MEDIA-SEQUENCE') + 1);
    expect(uris(after).slice(0, 4)).toEqual(uris(before).slice(1));
  });
});

describe('vodPlaylist', () => {
  // Two passes give 15 seconds from 8 segments; three more reach 21, so 20 seconds need 11.
  it.each([
    [1, 1],
    [7.5, 4],
    [20, 11],
  ])('covers %s s with %i segments and ends', (seconds, count) => {
    const text = vodPlaylist(loop, seconds, uri);
    expect(uris(text)).toHaveLength(count);
    expect(text.trim().endsWith('#EXT-X-ENDLIST')).toBe(true);
    // The line break in the separator keeps the `DISCONTINUITY-SEQUENCE` header out of the count.
    expect(text.split('#EXT-X-DISCONTINUITY\n').length - 1).toBe(Math.floor((count - 1) / 4));
  });
});
