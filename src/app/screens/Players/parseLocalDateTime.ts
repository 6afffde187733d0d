const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

/**
 * A guide time ("2025-03-05 07:05:00") as the local date and time it names; undefined for
 * anything else. Read by hand: `Date` parsing of the spaced form differs among browsers.
 */
export function parseLocalDateTime(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const match = LOCAL_DATE_TIME.exec(value);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second = '0', fraction = '0'] = match.slice(1);
  const date = new Date(
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hour),
    Number(minute),
    Number(second),
    Math.trunc(Number(`0.${fraction}`) * 1000),
  );
  // 2025-02-30 would roll over into March: not a time the guide meant.
  if (date.getMonth() !== Number(month) - 1 || date.getDate() !== Number(day)) return undefined;
  if (date.getFullYear() !== Number(year)) return undefined;
  return date;
}
