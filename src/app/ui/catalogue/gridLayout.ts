import type { ScreenSides } from '../useScreenSides.ts';

export interface GridLayout {
  columns: number;
  cellWidth: number;
  cellHeight: number;
  rowGap: number;
  columnGap: number;
  margin: number;
  /** Margin of a card inside its cell. */
  cellMargin: number;
  stripHeight: number;
}

/** The category grid's cells in whole pixels for a screen and the width the grid has. */
export function gridLayout({ long, short, landscape }: ScreenSides, width: number): GridLayout {
  const columns = landscape ? 6 : 3;
  const margin = Math.round(long * 0.0156);
  const columnGap = Math.round(short * 0.028);
  const cellWidth = Math.floor((width - 2 * margin - (columns - 1) * columnGap) / columns);
  return {
    columns,
    cellWidth,
    cellHeight: Math.round(cellWidth / 0.7),
    rowGap: Math.round(long * 0.02344),
    columnGap,
    margin,
    cellMargin: landscape ? 2 : 0,
    stripHeight: Math.round(long * 0.0519),
  };
}
