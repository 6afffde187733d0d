/** A record's member as text, empty when it is absent or not text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
