const digits = /^\s*\d+\s*$/;

/**
 * A whole number of at least 0 sent as a number or as decimal digits (surrounding spaces are
 * allowed, as an integer reader allows them); undefined for anything else.
 */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number')
    return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value !== 'string' || !digits.test(value)) return undefined;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : undefined;
}
