/*
 * Checks the archive rules without drawing a screen: which programmes or hour blocks a day gets,
 * which days are offered, and what URL and title reach the player. Dates are built from local
 * parts and compared as local text, so the same expectations hold in every time zone the tests run
 * in. The current time is passed in as an argument, which makes a fake clock unnecessary.
 */
import { describe, expect, it } from 'vitest';
import { testClientData } from '../../client_data/testClientData.ts';
import type { AppNavigator } from '../../ui/navigator/AppNavigator.ts';
import { archiveDates, daysBefore } from './archiveDates.ts';
import { filterEPGList } from './filterEPGList.ts';
import { localDateTimeText } from './localDateTimeText.ts';
import { playProgramme } from './playProgramme.ts';

// Run under UTC, Pacific/Kiritimati and America/Los_Angeles (see the test projects).
const zone = process.env.TZ;
/**
 * The text is turned into UTF-8 bytes before btoa, which throws on characters above 0xFF.
 */
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));
const programme = (start: string, end: string, title = 'News') => ({
  title: b64(title),
  start,
  end,
  description: '',
});
/**
 * Reduces entries to "start|end" so that a failed comparison shows the times at once.
 */
const spans = (list: Record<string, unknown>[]) =>
  list.map((e) => `${String(e.start)}|${String(e.end)}`);

describe('filterEPGList of the archive list', () => {
  const now = new Date(2025, 2, 5, 10, 30);
  const yesterday = new Date(2025, 2, 4, 10, 30);

  it('keeps the programmes over that started on the day, in list order', () => {
    // The first entry began on 3 March. The second ends after midnight but counts for the day it
    // began, and stands before an earlier programme to show that nothing is sorted. Then come an
    // unreadable end, a missing end, null and an array, none of which is a usable record. The last
    // ends at 11:00, after the 10:30 used as now.
    const list = [
      programme('2025-03-03 23:00:00', '2025-03-04 00:10:00'),
      programme('2025-03-04 23:30:00', '2025-03-05 00:30:00'),
      programme('2025-03-04 06:00:00', '2025-03-04 07:00:00'),
      programme('2025-03-04 07:00:00', 'never'),
      { start: '2025-03-04 08:00:00' },
      null,
      [programme('2025-03-04 09:00:00', '2025-03-04 10:00:00')],
      programme('2025-03-05T10:00:00', '2025-03-05T11:00:00'),
    ];
    expect(spans(filterEPGList(list, yesterday, now))).toEqual([
      '2025-03-04 23:30:00|2025-03-05 00:30:00',
      '2025-03-04 06:00:00|2025-03-04 07:00:00',
    ]);
    // Started today and not over yet: not in today's list either; today gets blocks.
    const today = filterEPGList(list, now, now);
    // At 10:30 today's blocks run to 02:30, so the list is not empty and this check of every title
    // has something to look at.
    expect(today.every((e) => e.title === 'No Program Info')).toBe(true);
  });

  it('fills a past day without guide data with 24 blocks, the last one ending at 23:59:59', () => {
    const blocks = filterEPGList([], yesterday, now);
    // Makes sure that this day really has 24 hours in the zone under test, since the block count
    // depends on it.
    const hours = (new Date(2025, 2, 5).getTime() - new Date(2025, 2, 4).getTime()) / 3_600_000;
    expect(hours).toBe(24);
    expect(blocks).toHaveLength(24);
    expect(blocks[0]).toEqual({
      title: 'No Program Info',
      lang: '',
      start: '2025-03-04 00:00:00',
      end: '2025-03-04 01:00:00',
      description: 'No Description',
      channel_id: '',
      start_timestamp: String(new Date(2025, 2, 4).getTime() / 1000),
      stop_timestamp: String(new Date(2025, 2, 4, 1).getTime() / 1000),
    });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(blocks[0]!)).toEqual([
      'title',
      'lang',
      'start',
      'end',
      'description',
      'channel_id',
      'start_timestamp',
      'stop_timestamp',
    ]);
    expect(spans(blocks.slice(-1))).toEqual(['2025-03-04 23:00:00|2025-03-04 23:59:59']);
  });

  // 10:30 less eight hours is 02:30, which cuts the third block to half an hour. At 08:00 the
  // limit equals midnight, and at 07:59 it lies on the day before; both leave no block.
  it.each([
    [
      new Date(2025, 2, 5, 10, 30),
      [
        '2025-03-05 00:00:00|2025-03-05 01:00:00',
        '2025-03-05 01:00:00|2025-03-05 02:00:00',
        '2025-03-05 02:00:00|2025-03-05 02:30:00',
      ],
    ],
    [new Date(2025, 2, 5, 8, 0), []],
    [new Date(2025, 2, 5, 7, 59), []],
  ])('today at %s has blocks up to eight hours ago', (at, expected) => {
    expect(spans(filterEPGList([], at, at))).toEqual(expected);
  });

  // The dates below are clock changes of this zone only; in the other zones these days have 24
  // hours.
  it.runIf(zone === 'America/Los_Angeles')(
    'steps real hours on the days clocks change: 23 blocks in spring, 25 in autumn',
    () => {
      // On 9 March the clock jumps from 02:00 to 03:00. The block begun at 01:00 therefore ends at
      // 03:00 by the clock, though it lasts one real hour.
      const spring = filterEPGList([], new Date(2025, 2, 9, 12), new Date(2025, 2, 11));
      expect(spring).toHaveLength(23);
      expect(spans(spring.slice(1, 3))).toEqual([
        '2025-03-09 01:00:00|2025-03-09 03:00:00',
        '2025-03-09 03:00:00|2025-03-09 04:00:00',
      ]);
      // The timestamps show the true length: 3600 seconds, where the texts seem two hours apart.
      expect(Number(spring[1]!.stop_timestamp) - Number(spring[1]!.start_timestamp)).toBe(3600);
      const autumn = filterEPGList([], new Date(2025, 10, 2, 12), new Date(2025, 10, 4));
      expect(autumn).toHaveLength(25);
      // The clock goes back at 02:00, so 01:00 comes twice and two blocks carry the same start
      // text; only their timestamps tell them apart.
      expect(autumn.map((e) => e.start).filter((s) => s === '2025-11-02 01:00:00')).toHaveLength(2);
    },
  );

  it('keeps a programme crossing a clock change whole, on the day it started', () => {
    // The result equals the input list, so the entry is neither split at midnight nor given new
    // times.
    const list = [programme('2025-11-01 23:30:00', '2025-11-02 03:00:00')];
    expect(filterEPGList(list, new Date(2025, 10, 1), new Date(2025, 10, 3))).toEqual(list);
  });
});

describe('archiveDates', () => {
  const now = new Date(2025, 2, 5, 10, 30);
  // "2.5" and "week" are no whole numbers and fall back to one day, like a missing value. "0" is a
  // whole number and is taken at its word: no days.
  it.each([
    ['the text 3', { tv_archive_duration: '3' }, ['2025-03-03', '2025-03-04', '2025-03-05']],
    ['the number 2', { tv_archive_duration: 2 }, ['2025-03-04', '2025-03-05']],
    ['none', {}, ['2025-03-05']],
    ['null', { tv_archive_duration: null }, ['2025-03-05']],
    ['a fraction', { tv_archive_duration: '2.5' }, ['2025-03-05']],
    ['words', { tv_archive_duration: 'week' }, ['2025-03-05']],
    ['0', { tv_archive_duration: '0' }, []],
  ])('offers for %s the days %j, oldest first', (_, channel, days) => {
    expect(archiveDates(channel, now).map((d) => localDateTimeText(d).slice(0, 10))).toEqual(days);
  });

  it('counts calendar days, so the day after a clock change still has yesterday', () => {
    // In Los Angeles, 24 hours before 00:30 on 10 March is 23:30 on 8 March, which skips
    // yesterday. 24 hours before 23:30 on 2 November is 00:30 on that same day. Steps of calendar
    // days avoid both.
    for (const at of [
      new Date(2025, 2, 10, 0, 30),
      new Date(2025, 10, 2, 23, 30),
      new Date(2025, 2, 30, 0, 15),
    ]) {
      const yesterday = daysBefore(at, 1);
      const expected = new Date(at.getFullYear(), at.getMonth(), at.getDate() - 1);
      expect(localDateTimeText(yesterday).slice(0, 10)).toBe(
        localDateTimeText(expected).slice(0, 10),
      );
      // Three different day numbers mean that no day is offered twice.
      expect(
        new Set(archiveDates({ tv_archive_duration: '3' }, at).map((d) => d.getDate())).size,
      ).toBe(3);
    }
  });
});

describe('playProgramme', () => {
  // Returns what the launcher recorded. The navigator is an empty object, so calling a method on
  // it would throw; the launch has to go through the built-in launcher alone.
  function played(entry: Record<string, unknown>, formatIndex = 0) {
    const launched: string[] = [];
    const clientData = testClientData({
      providerBaseUrl: 'http://p.test:8080',
      launchers: {
        builtIn: (_screen, args) => launched.push(`${args.title} ${args.url} ${args.isArchive}`),
      },
    });
    clientData.session.sessionMap = { user_info: { username: 'u', password: 'pw' } };
    clientData.selectedStreamFormatIndex = formatIndex;
    playProgramme(clientData, {} as AppNavigator, { stream_id: 42 }, entry, 'Keine Info');
    return launched;
  }

  it('plays a placeholder hour through its timeshift URL', () => {
    // Block 7 of a past day starts at 07:00 and lasts a full hour, hence "60" and "07-00" in the
    // URL. Its title is replaced by the text passed in, here "Keine Info".
    const [block] = filterEPGList([], new Date(2025, 2, 5), new Date(2025, 2, 6)).slice(7, 8);
    expect(played(block!)).toEqual([
      'Keine Info (March 5, 2025, 7:00 AM) http://p.test:8080/timeshift/u/pw/60/2025-03-05:07-00/42.ts true',
    ]);
  });

  it('plays a 45-minute programme with its decoded title, line feeds kept', () => {
    // The programme lasts 45 minutes and 30 seconds, and the URL carries 45. Format index 2 gives
    // the ending m3u8, where index 0 gives ts.
    const entry = programme('2025-03-04 21:15:00', '2025-03-04 22:00:30', 'Été\nSpecial');
    expect(played(entry, 2)).toEqual([
      'Été\nSpecial (March 4, 2025, 9:15 PM) http://p.test:8080/timeshift/u/pw/45/2025-03-04:21-15/42.m3u8 true',
    ]);
  });

  it('plays a programme across the new year', () => {
    // The 45 minutes are counted across midnight, and the URL names the date of the start, still
    // in 2024.
    const entry = programme('2024-12-31 23:30:00', '2025-01-01 00:15:00');
    expect(played(entry)[0]).toContain('/45/2024-12-31:23-30/42.ts');
  });
});
