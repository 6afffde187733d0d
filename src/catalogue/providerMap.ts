/** A record as the provider sent it: a map read by key. */
export type ProviderMap = Record<string, unknown>;

/** The record as a map, or undefined for anything else (null, lists, texts, numbers). */
export function providerMap(value: unknown): ProviderMap | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as ProviderMap)
    : undefined;
}
