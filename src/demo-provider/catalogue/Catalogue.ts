/** A record exactly as the provider sends it: a map read by key. */
export type ProviderRecord = Record<string, unknown>;

export type CatalogueSize = 'small' | 'large' | 'huge';

export interface Catalogue {
  readonly seed: number;
  readonly size: CatalogueSize;
  readonly liveCategories: ProviderRecord[];
  readonly vodCategories: ProviderRecord[];
  readonly seriesCategories: ProviderRecord[];
  readonly channels: ProviderRecord[];
  readonly movies: ProviderRecord[];
  readonly series: ProviderRecord[];
  readonly channelById: ReadonlyMap<number, ProviderRecord>;
  readonly movieById: ReadonlyMap<number, ProviderRecord>;
  readonly seriesById: ReadonlyMap<number, ProviderRecord>;
}
