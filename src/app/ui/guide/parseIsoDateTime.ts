/**
 * Date, then an optional time after "T" or a space, then an optional zone. Basic forms without
 * separators (20250305T070500) are read too, as ISO 8601 allows them.
 */
const ISO_DATE_TIME =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?: ?(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/i;

const daysInMonth = (year: number, month: number) =>
  new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * A guide time as ISO 8601 writes it ("2025-03-05 07:05:00", "2025-03-05", "…T07:05:00.1234Z",
 * "…+05:30"); undefined for anything else. Without a zone the time is the device's local time;
 * with one it names an instant, which the screens then show in local time. A date alone is
 * local midnight; "24:00" is the next midnight; fractions beyond milliseconds are cut off.
 * Read by hand: `Date` parsing of the spaced form differs among browsers, and rolls invalid
 * days such as 30 February over into March.
 */
export function parseIsoDateTime(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const match = ISO_DATE_TIME.exec(value.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zulu, sign, oh, om = '0'] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (minute > 59 || second > 59) return undefined;
  // 24:00 closes a day; any other time past 23:59 is no time.
  const endOfDay = hour === 24 && minute === 0 && second === 0 && /^0*$/.test(fraction);
  if (hour > 23 && !endOfDay) return undefined;
  if (zulu !== undefined || sign !== undefined) {
    const offsetHours = Number(oh ?? '0');
    const offsetMinutes = Number(om);
    if (offsetHours > 23 || offsetMinutes > 59) return undefined;
    const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    return new Date(utc.getTime() - offset);
  }
  const local = new Date(0);
  // setFullYear, unlike the constructor, keeps years below 100 as they are.
  local.setFullYear(year, month - 1, day);
  local.setHours(hour, minute, second, ms);
  return local;
}
