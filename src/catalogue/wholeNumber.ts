const space = 0x20;
const zero = 0x30;
const nine = 0x39;

/**
 * A whole number of at least 0 sent as a number or as decimal digits (surrounding spaces are
 * allowed, as an integer reader allows them); undefined for anything else.
 */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  }
  if (typeof value !== 'string') return undefined;
  // A loop rather than a pattern: this runs for every record of a 150,000-title list.
  let start = 0;
  let end = value.length;
  while (start < end && value.charCodeAt(start) === space) start++;
  while (end > start && value.charCodeAt(end - 1) === space) end--;
  if (start === end) return undefined;
  let n = 0;
  for (let i = start; i < end; i++) {
    const c = value.charCodeAt(i);
    if (c < zero || c > nine) return undefined;
    n = n * 10 + (c - zero);
  }
  return Number.isSafeInteger(n) ? n : undefined;
}
