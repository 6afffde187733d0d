/**
 * Draws the player's icons as inline SVG from a table of path strings. The names callers may pass
 * are the table's own keys, so a new entry makes its name valid at once and a misspelt name fails
 * the type check. One string can hold several strokes, each begun by an `M` command, and all of
 * them end up in a single path element.
 */
export type PlayerIconName = keyof typeof drawings;

// Line drawings on a 24-unit grid, in the current text colour.
const drawings = {
  back: 'M20 12H5 M11 5l-7 7 7 7',
  liveTv: 'M3 7h18v11H3z M8 3l4 4 4-4 M8 21h8',
  close: 'M6 6l12 12 M18 6L6 18',
  play: 'M7 4l13 8-13 8z',
  pause: 'M7 4v16 M17 4v16',
  replay10: 'M11 6l-6 6 6 6 M19 6l-6 6 6 6',
  forward10: 'M13 6l6 6-6 6 M5 6l6 6-6 6',
  volumeOff: 'M3 9h4l5-4v14l-5-4H3z M15 9l6 6 M21 9l-6 6',
  volumeUp: 'M3 9h4l5-4v14l-5-4H3z M16 8.5a5 5 0 0 1 0 7 M18.5 5.5a9 9 0 0 1 0 13',
  cropLandscape: 'M3 6h18v12H3z',
  fullscreen: 'M3 8V3h5 M16 3h5v5 M21 16v5h-5 M8 21H3v-5',
  fitScreen: 'M3 7V4h3 M18 4h3v3 M21 17v3h-3 M6 20H3v-3 M7 8h10v8H7z',
  aspectRatio: 'M3 5h18v14H3z M7 9v3 M7 9h3 M17 15v-3 M17 15h-3',
  settings:
    'M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6 M12 2v3 M12 19v3 M2 12h3 M19 12h3 M4.9 4.9L7 7 M17 17l2.1 2.1 M4.9 19.1L7 17 M17 7l2.1-2.1',
  lock: 'M6 11h12v10H6z M8 11V7a4 4 0 0 1 8 0v4',
  lockOpen: 'M6 11h12v10H6z M8 11V7a4 4 0 0 1 7.5-2',
  speed: 'M4 18a8 8 0 1 1 16 0 M12 18l4-6',
  subtitles: 'M3 5h18v14H3z M6 15h5 M13 15h5 M6 11h12',
  closedCaption: 'M3 5h18v14H3z M11 10a2.5 2.5 0 1 0 0 4 M18 10a2.5 2.5 0 1 0 0 4',
  headset: 'M4 16v-4a8 8 0 0 1 16 0v4 M4 15h3v5H4z M17 15h3v5h-3z',
  pictureInPicture: 'M3 5h18v14H3z M12 12h7v5h-7z',
  checkBox: 'M4 4h16v16H4z M8 12l3 3 5-6',
  brightness:
    'M12 8a4 4 0 1 0 0 8a4 4 0 1 0 0-8 M12 2v2 M12 20v2 M2 12h2 M20 12h2 M5 5l1.5 1.5 M17.5 17.5L19 19 M5 19l1.5-1.5 M17.5 6.5L19 5',
} as const;

/**
 * `size` scales the whole grid, strokes included: at 48 the 2-unit line is 4 pixels wide. The icon
 * is hidden from screen readers, so a button that holds nothing else needs its own label.
 */
export function PlayerIcon({ name, size = 24 }: { name: PlayerIconName; size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      data-icon={name}
    >
      <path d={drawings[name]} />
    </svg>
  );
}
