/**
 * Equality of decoded JSON values: a number equals only the same number, a text only the same
 * text; lists and maps compare element by element. Absent (undefined) and null are the same.
 */
export function jsonValuesEqual(a: unknown, b: unknown): boolean {
  const x = a ?? null;
  const y = b ?? null;
  if (x === y) return true;
  if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null) return false;
  if (Array.isArray(x) || Array.isArray(y)) {
    if (!Array.isArray(x) || !Array.isArray(y) || x.length !== y.length) return false;
    return x.every((v, i) => jsonValuesEqual(v, y[i]));
  }
  const xr = x as Record<string, unknown>;
  const yr = y as Record<string, unknown>;
  const keys = Object.keys(xr);
  if (keys.length !== Object.keys(yr).length) return false;
  return keys.every((k) => Object.hasOwn(yr, k) && jsonValuesEqual(xr[k], yr[k]));
}
