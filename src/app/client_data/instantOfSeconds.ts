/**
 * The instant of a provider date: a decimal text (or number) of whole seconds since 1970 UTC.
 * Undefined for anything else, so a screen can say what it shows instead.
 */
export function instantOfSeconds(value: unknown): Date | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^-?\d+$/.test(text.trim())) return undefined;
  const date = new Date(Number(text.trim()) * 1000);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
