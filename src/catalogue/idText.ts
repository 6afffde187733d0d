/**
 * The text form of an identifier the provider sent as text or number: numbers in their JSON
 * text form (12 → "12", 1.5 → "1.5"). Empty texts, flags, null, maps and lists are no id.
 */
export function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  // Whole numbers too large for a double come back from a box as big integers.
  if (typeof value === 'bigint') return String(value);
  return undefined;
}
