export type PlayerIconName = 'back' | 'liveTv' | 'close';

// Line drawings on a 24-unit grid, in the current text colour.
const drawings: Record<PlayerIconName, string> = {
  back: 'M20 12H5 M11 5l-7 7 7 7',
  liveTv: 'M3 7h18v11H3z M8 3l4 4 4-4 M8 21h8',
  close: 'M6 6l12 12 M18 6L6 18',
};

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
    >
      <path d={drawings[name]} />
    </svg>
  );
}
