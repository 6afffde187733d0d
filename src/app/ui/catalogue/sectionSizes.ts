import type { ScreenSides } from '../useScreenSides.ts';
import type { SectionSizes } from './CategorySection.tsx';

/** A section's sizes from fractions of the screen's sides, rounded to whole pixels. */
export function sectionSizes(
  { long, short }: ScreenSides,
  fractions: { rowOfLong: number; cardOfShort: number; stripOfLong: number },
): SectionSizes {
  return {
    headerHeight: Math.round(long * 0.05),
    rowHeight: Math.round(long * fractions.rowOfLong),
    cardWidth: Math.round(short * fractions.cardOfShort),
    cardMargin: Math.round(long * 0.0047),
    stripHeight: Math.round(long * fractions.stripOfLong),
    fontSize: Math.max(12, Math.round(long * 0.0135)),
  };
}
