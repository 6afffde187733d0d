/** A record as the provider sent it, read by key. */
type ProviderRecord = Record<string, unknown>;

export interface StreamAccount {
  baseUrl: string;
  username: unknown;
  password: unknown;
}

/** The extension of live and timeshift URLs for a stream format index. */
export function streamExtension(streamFormatIndex: number): string {
  switch (streamFormatIndex) {
    case 2:
      return 'm3u8';
    case 3:
      return 'mpd';
    default:
      return 'ts';
  }
}

/** The text form of a JSON value as the URL forms write it: a number as its decimal digits. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  // Lists and maps: their JSON text, as a JSON value's text form.
  return JSON.stringify(value) ?? '';
}

// The user name and password go into the path as they are: that is what providers expect.
const prefix = (kind: string, account: StreamAccount) =>
  `${account.baseUrl}/${kind}/${textOf(account.username)}/${textOf(account.password)}/`;

export function liveStreamUrl(
  account: StreamAccount,
  channel: ProviderRecord,
  streamFormatIndex: number,
): string {
  return `${prefix('live', account)}${textOf(channel.stream_id)}.${streamExtension(streamFormatIndex)}`;
}

export function movieUrl(account: StreamAccount, movieData: ProviderRecord): string {
  return `${prefix('movie', account)}${textOf(movieData.stream_id)}.${textOf(movieData.container_extension)}`;
}

export function seriesUrl(account: StreamAccount, episode: ProviderRecord): string {
  return `${prefix('series', account)}${textOf(episode.id)}.${textOf(episode.container_extension)}`;
}

/** A past programme of an archive channel; `start` and `end` are local date-times. */
export function timeshiftUrl(
  account: StreamAccount,
  channel: ProviderRecord,
  start: Date,
  end: Date,
  streamFormatIndex: number,
): string {
  const minutes = Math.trunc((end.getTime() - start.getTime()) / 60_000);
  return `${prefix('timeshift', account)}${minutes}/${formatUrlDateTime(start)}/${textOf(channel.stream_id)}.${streamExtension(streamFormatIndex)}`;
}

/** YYYY-MM-DD:HH-MM of a local date-time, as timeshift URLs carry it. */
export function formatUrlDateTime(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}:${pad(date.getHours())}-${pad(date.getMinutes())}`;
}
