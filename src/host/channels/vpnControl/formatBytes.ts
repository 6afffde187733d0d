const UNITS = ['kB', 'MB', 'GB', 'TB'];

/** A byte count as people read it, in decimal units: 532 B, 1.2 MB, 12 MB. */
export function formatBytes(bytes: number): string {
  if (bytes < 1000) return `${bytes} B`;
  let value = bytes / 1000;
  let unit = 0;
  for (;;) {
    const text = value.toFixed(value < 99.95 ? 1 : 0);
    // Rounding may reach the next unit ("1000 kB"), which then reads as "1.0 MB".
    if (Number(text) < 1000 || unit === UNITS.length - 1) return `${text} ${UNITS[unit]}`;
    value /= 1000;
    unit += 1;
  }
}
