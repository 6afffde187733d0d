/** Keys the crash writer cycles through, few enough that compaction runs every few dozen puts. */
export const crashKeyCount = 37;

/** The value of put number `i`: long enough that a kill can land inside its bytes. */
export function crashValue(i: number): Record<string, unknown> {
  return { i, text: `${i}:`.repeat(200 + (i % 300)), list: [i, String(i), i % 2 === 0, null] };
}
