/** A provider record: a map read by key, exactly as decoded. */
export type ProviderRecord = Record<string, unknown>;
