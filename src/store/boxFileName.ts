/**
 * Box names are compared without regard to case: A to Z and the upper-case Latin-1 letters
 * (À to Þ, except ×) become lower case, nothing else changes.
 */
export function lowerBoxName(name: string): string {
  return name.replace(/[A-Z\u00c0-\u00d6\u00d8-\u00de]/g, (c) =>
    String.fromCharCode(c.charCodeAt(0) + 32),
  );
}

export const BoxFileSuffix = { box: '.stow', compaction: '.stowc', lock: '.lock' } as const;
