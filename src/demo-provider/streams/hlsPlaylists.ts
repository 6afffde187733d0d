import type { HlsLoop } from './loadHlsLoop.ts';

const windowSegments = 5;

/** Segment URIs carry the credentials like every other stream path. */
export type SegmentUri = (index: number) => string;

function header(loop: HlsLoop, mediaSequence: number, discontinuitySequence: number) {
  const target = Math.ceil(Math.max(...loop.segments.map((s) => s.seconds)));
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${target}`,
    `#EXT-X-MEDIA-SEQUENCE:${mediaSequence}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${discontinuitySequence}`,
  ];
}

function segmentLines(loop: HlsLoop, absolute: number, first: boolean, uri: SegmentUri) {
  const count = loop.segments.length;
  const index = absolute % count;
  const segment = loop.segments[index];
  const lines = index === 0 && !first ? ['#EXT-X-DISCONTINUITY'] : [];
  lines.push(`#EXTINF:${segment?.seconds.toFixed(3) ?? '0'},`, uri(index));
  return lines;
}

/**
 * A live sliding window over the looped segments, placed by the wall clock so every client
 * sees the same moment. Each wrap of the loop is a discontinuity (its timestamps restart).
 */
export function livePlaylist(loop: HlsLoop, nowMs: number, uri: SegmentUri): string {
  const count = loop.segments.length;
  const elapsed = nowMs / 1000;
  const loops = Math.floor(elapsed / loop.totalSeconds);
  let within = elapsed - loops * loop.totalSeconds;
  let current = 0;
  while (current < count - 1 && within >= (loop.segments[current]?.seconds ?? 0)) {
    within -= loop.segments[current]?.seconds ?? 0;
    current += 1;
  }
  const playing = loops * count + current;
  const first = Math.max(0, playing - windowSegments);
  const lines = header(loop, first, Math.floor(first / count));
  for (let absolute = first; absolute < playing; absolute++) {
    lines.push(...segmentLines(loop, absolute, absolute === first, uri));
  }
  return `${lines.join('\n')}\n`;
}

/** A finished playlist of at least `seconds`, made of the loop played again and again. */
export function vodPlaylist(loop: HlsLoop, seconds: number, uri: SegmentUri): string {
  const lines = header(loop, 0, 0);
  lines.push('#EXT-X-PLAYLIST-TYPE:VOD');
  let total = 0;
  for (let absolute = 0; total < seconds; absolute++) {
    lines.push(...segmentLines(loop, absolute, absolute === 0, uri));
    total += loop.segments[absolute % loop.segments.length]?.seconds ?? seconds;
  }
  lines.push('#EXT-X-ENDLIST');
  return `${lines.join('\n')}\n`;
}
