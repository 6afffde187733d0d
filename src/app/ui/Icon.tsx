/*
 * Draws the app's icons as inline SVG from a table of path strings, one per name. The caller
 * chooses the size and may set a colour; without one the icon takes the text colour around it.
 */
import type { CSSProperties } from 'react';

/**
 * `drawings` is a record over this union, so a name added here without a drawing does not compile.
 */
export type IconName =
  | 'movies'
  | 'series'
  | 'liveTv'
  | 'catchup'
  | 'epg'
  | 'settings'
  | 'document'
  | 'check'
  | 'search'
  | 'clear'
  | 'heart'
  | 'star'
  | 'play'
  | 'chevronRight'
  | 'playCircle'
  | 'refresh'
  | 'back';

// Simple line drawings on a 24-unit grid, drawn in the current text colour.
const drawings: Record<IconName, string> = {
  movies: 'M4 5h16v14H4z M4 9h16 M4 15h16 M8 5v4 M16 5v4 M8 15v4 M16 15v4',
  series: 'M3 6h18v12H3z M10 9.5v5l4.5-2.5z M6 21h12',
  liveTv: 'M3 7h18v11H3z M8 3l4 4 4-4 M8 21h8',
  catchup: 'M7 3h10 M7 21h10 M8 3c0 5 8 5 8 9s-8 4-8 9 M16 3c0 5-8 5-8 9s8 4 8 9',
  epg: 'M4 6h16v14H4z M4 10h16 M8 3v5 M16 3v5 M13 14h4v4h-4z',
  settings:
    'M12 8.5a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7z M12 2v3 M12 19v3 M2 12h3 M19 12h3 M4.9 4.9l2.1 2.1 M17 17l2.1 2.1 M4.9 19.1L7 17 M17 7l2.1-2.1',
  document: 'M6 3h8l4 4v14H6z M14 3v4h4 M9 12h6 M9 16h6',
  check: 'M5 12.5l4.5 4.5L19 7.5',
  search: 'M10.5 4a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13z M15.5 15.5L21 21',
  clear: 'M6 6l12 12 M18 6L6 18',
  heart: 'M12 20s-7.5-4.6-7.5-10A4.2 4.2 0 0 1 12 7.6 4.2 4.2 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z',
  star: 'M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1-5.4-2.9-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z',
  play: 'M7 4.5v15l12-7.5z',
  chevronRight: 'M9 5l7 7-7 7',
  playCircle: 'M12 2.5a9.5 9.5 0 1 0 0 19a9.5 9.5 0 1 0 0-19z M10 8.5v7l5.5-3.5z',
  refresh: 'M19.5 12a7.5 7.5 0 1 1-2.2-5.3 M19.5 4v4.5H15',
  back: 'M15 5l-7 7 7 7',
};

/** A line icon of the app's own drawing, `size` in CSS length units. */
export function Icon({
  name,
  size,
  color,
  filled = false,
  style,
}: {
  name: IconName;
  /**
   * A number is taken as pixels, a string as any CSS length.
   */
  size: string | number;
  /**
   * Used for the outline, and for the inside as well when `filled` is set.
   */
  color?: string;
  /** Filled with the colour instead of outlined (the favourite star and heart). */
  filled?: boolean;
  /**
   * Merged after `flex: none`, which stops a flex row from squeezing the icon, so a caller can
   * override that too.
   */
  style?: CSSProperties;
}) {
  // The line width is in grid units and scales with the icon: 2 pixels at size 24, 4 at size 48.
  // The drawing is hidden from screen readers, so a button holding just an icon needs its own
  // label.
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      fill={filled ? (color ?? 'currentColor') : 'none'}
      stroke={color ?? 'currentColor'}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ flex: 'none', ...style }}
    >
      <path d={drawings[name]} />
    </svg>
  );
}
