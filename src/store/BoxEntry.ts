/** Boxes take text keys and integer keys from 0 to 4294967295. */
export type BoxKey = string | number;

/**
 * One key's value in the key index, with the place of the record that set it. A put's entry
 * has offset -1 until its append succeeds and -2 when the append failed; `previous` is the
 * entry it replaced, kept until then so that a failure can be undone and so that compaction
 * finds the record that is still in the file.
 */
export interface BoxEntry {
  value: unknown;
  offset: number;
  length: number;
  previous: BoxEntry | undefined;
}
