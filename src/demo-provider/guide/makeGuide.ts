import type { ProviderRecord } from '../catalogue/Catalogue.ts';
import { Random } from '../catalogue/Random.ts';
import { makeTitle } from '../catalogue/makeTitle.ts';
import { textOf } from '../catalogue/textOf.ts';
import { archiveDays } from './archiveDays.ts';
import { localDateTime } from './localDateTime.ts';

const lengthsInMinutes = [15, 30, 30, 45, 60, 60, 90, 120];
const daysAhead = 2;

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/**
 * The guide of one channel around `now`: its archive days (at least one) before today, today,
 * and two days ahead, programme after programme from each local midnight. Every thirteenth
 * channel without archive has no guide at all and some of their past days have none, as with
 * real guide feeds; archive channels have every day of their archive, so catch-up always has
 * programmes to offer. Each day
 * depends only on the seed, the channel and the date, so a programme keeps its times as the
 * clock moves on.
 */
export function makeGuide(seed: number, channel: ProviderRecord, now: Date): ProviderRecord[] {
  const streamId = Number(channel.stream_id);
  const hasArchive = channel.tv_archive === 1;
  if (streamId % 13 === 0 && !hasArchive) return [];
  const listings: ProviderRecord[] = [];
  for (let offset = -archiveDays(channel); offset <= daysAhead; offset++) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    const dayKey = day.getFullYear() * 10_000 + (day.getMonth() + 1) * 100 + day.getDate();
    const random = new Random(seed, 8, streamId, dayKey);
    if (offset < 0 && random.chance(0.15) && !hasArchive) continue;
    const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    let minutes = 0;
    let start = day;
    while (start < next) {
      minutes += random.pick(lengthsInMinutes);
      const candidate = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minutes);
      const end = candidate < next ? candidate : next;
      listings.push(entry(random, channel, start, end, now, hasArchive));
      start = end;
    }
  }
  return listings;
}

function entry(
  random: Random,
  channel: ProviderRecord,
  start: Date,
  end: Date,
  now: Date,
  hasArchive: boolean,
): ProviderRecord {
  const title = random.chance(0.05)
    ? `${makeTitle(random, false)}\n${makeTitle(random, false)}`
    : makeTitle(random, false);
  const description = random.chance(0.2)
    ? ''
    : `${makeTitle(random, false)}. ${makeTitle(random, false)}.`;
  const startSeconds = Math.floor(start.getTime() / 1000);
  return {
    id: String(Number(channel.stream_id) * 100_000 + (startSeconds % 100_000)),
    epg_id: String(channel.stream_id),
    title: base64(title),
    lang: 'en',
    start: localDateTime(start),
    end: localDateTime(end),
    description: description === '' ? '' : base64(description),
    channel_id: textOf(channel.epg_channel_id),
    start_timestamp: String(startSeconds),
    stop_timestamp: String(Math.floor(end.getTime() / 1000)),
    now_playing: start <= now && now < end ? 1 : 0,
    has_archive: hasArchive && end <= now ? 1 : 0,
  };
}
