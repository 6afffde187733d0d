/**
 * The lower-cased names of a list, joined into one text with the start of each name, so a
 * search is a few `indexOf` calls over one string rather than one call per title, and the
 * index holds one string rather than a string per title.
 */
export class SearchText {
  private readonly text: string;
  /** Where each name starts in `text`, and one more entry for the end. */
  private readonly starts: Int32Array;

  /** `names[i]` is the i-th item's name; a nameless item has the empty text. */
  constructor(names: readonly string[]) {
    const lowered = names.map((name) => name.toLowerCase());
    const starts = new Int32Array(lowered.length + 1);
    // Each name is followed by one separator, so that no name runs into the next.
    for (let i = 0; i < lowered.length; i++) starts[i + 1] = starts[i]! + lowered[i]!.length + 1;
    this.text = lowered.join('\n') + (lowered.length > 0 ? '\n' : '');
    this.starts = starts;
  }

  /** Positions of the names that contain `needle` (already lower-cased, not empty). */
  find(needle: string): Int32Array {
    const { text, starts } = this;
    const found: number[] = [];
    let position = 0;
    let at = text.indexOf(needle);
    while (at >= 0) {
      while (starts[position + 1]! <= at) position++;
      // The separator belongs to no name: a match that reaches it spans two names.
      if (at + needle.length < starts[position + 1]!) {
        found.push(position);
        at = text.indexOf(needle, starts[position + 1]);
      } else {
        at = text.indexOf(needle, at + 1);
      }
    }
    return Int32Array.from(found);
  }
}
