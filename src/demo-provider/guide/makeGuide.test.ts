/*
 * Checks the generated guide as plain data: how programmes join up, how many days are covered,
 * which days are missing and whether results repeat. The clock is passed in, which lets most cases
 * fix a date and compare exact days.
 */
import { describe, expect, it } from 'vitest';
import { makeGuide } from './makeGuide.ts';

/**
 * Giving a duration also sets the archive flag; without one the channel has neither.
 */
const channel = (id: number, archive?: string) => ({
  stream_id: id,
  epg_channel_id: `demo${id}.velmora`,
  tv_archive: archive === undefined ? 0 : 1,
  ...(archive === undefined ? {} : { tv_archive_duration: archive }),
});

const at = (text: string) => new Date(text);
const days = (listings: Record<string, unknown>[]) =>
  new Set(listings.map((e) => String(e.start).slice(0, 10)));

describe('makeGuide', () => {
  it('fills each day without gaps or overlaps, each programme ending where the next starts', () => {
    const listings = makeGuide(1, channel(4, '7'), at('2025-03-05T10:30:00'));
    for (let i = 1; i < listings.length; i++) {
      const previous = listings[i - 1] ?? {};
      const entry = listings[i] ?? {};
      // The first programme of a day is skipped because days are built separately and the one
      // before may be missing.
      if (String(entry.start).endsWith('00:00:00')) continue;
      expect(entry.start).toBe(previous.end);
    }
    expect(listings.every((e) => Number(e.stop_timestamp) > Number(e.start_timestamp))).toBe(true);
  });

  it('reaches back over the archive days and two days ahead', () => {
    const now = at('2025-03-05T10:30:00');
    const week = days(makeGuide(1, channel(4, '7'), now));
    expect(week.has('2025-03-07')).toBe(true);
    expect(week.has('2025-03-08')).toBe(false);
    // Seven archive days before 5 March reach back to 26 February.
    expect([...week].some((d) => d < '2025-03-01')).toBe(true);
    const noArchive = days(makeGuide(1, channel(4), now));
    // Without archive the guide goes back one day, to 4 March.
    expect([...noArchive].every((d) => d >= '2025-03-04')).toBe(true);
  });

  it('leaves some past days without data on channels without archive, none on archive ones', () => {
    const now = at('2025-03-05T10:30:00');
    // Multiples of 13 have no guide without archive, so 26, 39, 52 and 65 drop out and 56 ids
    // remain.
    const ids = Array.from({ length: 60 }, (_, i) => i + 14).filter((id) => id % 13 !== 0);
    // A full guide here has four days: one past, today and two ahead. Fewer means the past day was
    // left out.
    const gaps = ids.filter((id) => days(makeGuide(1, channel(id), now)).size < 4).length;
    expect(gaps).toBeGreaterThan(0);
    // Seven archive days, today and two ahead make ten.
    for (const id of ids) expect(days(makeGuide(1, channel(id, '7'), now)).size).toBe(10);
  });

  it('keeps the programmes of a day as the clock moves on, and marks what plays now', () => {
    const morning = makeGuide(3, channel(5, '2'), at('2025-03-05T08:00:00'));
    const evening = makeGuide(3, channel(5, '2'), at('2025-03-05T20:00:00'));
    const today = (l: Record<string, unknown>[]) =>
      l.filter((e) => String(e.start).startsWith('2025-03-05')).map((e) => [e.start, e.title]);
    expect(today(evening)).toEqual(today(morning));
    const playing = evening.filter((e) => e.now_playing === 1);
    expect(playing).toHaveLength(1);
    // The fixed-width format sorts as text in time order, so strings can be compared directly.
    expect(String(playing[0]?.start) <= '2025-03-05 20:00:00').toBe(true);
    expect(String(playing[0]?.end) > '2025-03-05 20:00:00').toBe(true);
  });

  it('has no guide for every thirteenth channel without archive', () => {
    expect(makeGuide(1, channel(26), new Date())).toEqual([]);
    expect(makeGuide(1, channel(26, '3'), new Date()).length).toBeGreaterThan(0);
  });
});
