import type { IconName } from '../Icon.tsx';

/** The kinds of a result section, each with its own card. */
export type ResultKind = 'isChannel' | 'isVod' | 'isSeries';

export interface ResultCardKind {
  /** Card width as a fraction of the short side. */
  width: number;
  /** Band height as a fraction of the long side. */
  band: number;
  /** Name strip height as a fraction of the long side. */
  strip: number;
  icon: IconName;
  nameFallback: string;
}

/** Sizes, fallback icon and fallback name of the favourites and search result cards. */
export const resultCardKinds: Readonly<Record<ResultKind, ResultCardKind>> = {
  isChannel: {
    width: 0.278,
    band: 0.15625,
    strip: 0.0485,
    icon: 'liveTv',
    nameFallback: 'Unknown Channel',
  },
  isVod: { width: 0.2889, band: 0.211, strip: 0.0519, icon: 'movies', nameFallback: 'Unknown VOD' },
  isSeries: {
    width: 0.2889,
    band: 0.211,
    strip: 0.0519,
    icon: 'series',
    nameFallback: 'Unknown Series',
  },
};

/** The band of a section with nothing to show, as a fraction of the long side. */
export const EMPTY_BAND = 0.078125;

/** The fallback icon's size as a fraction of the long side. */
export const FALLBACK_ICON = 0.0573;
