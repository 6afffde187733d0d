/*
 * Maps icon names to SVG path data and renders the chosen path as a stroked outline. One shared
 * grid and stroke style keep the icons alike, so a drawing holds nothing but its path. Colour
 * comes from the surrounding text through `currentColor`.
 */
import type { CSSProperties } from 'react';

/**
 * The drawings are a `Record` over this union, so a name added here without a path fails to
 * compile, as does a path whose name is not listed.
 */
export type SettingsIconName =
  | 'accountCircle'
  | 'videoSettings'
  | 'stream'
  | 'update'
  | 'vpnLock'
  | 'speed'
  | 'colorLens'
  | 'language'
  | 'info'
  | 'logout'
  | 'person'
  | 'dateRange'
  | 'deviceHub'
  | 'bulletedList'
  | 'calendar'
  | 'approval'
  | 'liveTv'
  | 'film'
  | 'slowMotion'
  | 'pencil'
  | 'back';

// Line drawings on a 24-unit grid, drawn in the current text colour.
const drawings: Record<SettingsIconName, string> = {
  accountCircle:
    'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z M12 7a3 3 0 1 0 0 6a3 3 0 1 0 0-6z M6.2 18.2c1.3-2 3.3-3 5.8-3s4.5 1 5.8 3',
  videoSettings:
    'M3 5h18v11H3z M10 8v5l4-2.5z M7 20h6 M17 18.5a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0-3 0',
  stream:
    'M5 12a2 2 0 1 0 4 0a2 2 0 1 0-4 0 M15 12a2 2 0 1 0 4 0a2 2 0 1 0-4 0 M9 12h6 M12 4v4 M12 16v4',
  update: 'M20 12a8 8 0 1 1-2.3-5.7 M20 4v4h-4 M12 8v4l3 2',
  vpnLock: 'M3 12a8 8 0 0 0 13 6 M11 4a8 8 0 0 0-8 8 M15 7h6v5h-6z M16.5 7V5.5a1.5 1.5 0 0 1 3 0V7',
  speed: 'M4 17a8 8 0 1 1 16 0 M12 17l4-6 M7 17h0 M17 17h0',
  colorLens:
    'M12 3a9 9 0 0 0 0 18c1 0 1.5-.7 1.5-1.5 0-1-.8-1.3-.8-2.2 0-.8.7-1.3 1.5-1.3H17a4 4 0 0 0 4-4C21 7 17 3 12 3z M7.5 11.5h0 M10 7.5h0 M14.5 7.5h0',
  language:
    'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z M3 12h18 M12 3c2.5 2.5 3.5 5.5 3.5 9s-1 6.5-3.5 9 M12 3c-2.5 2.5-3.5 5.5-3.5 9s1 6.5 3.5 9',
  info: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z M12 11v6 M12 7.5v.5',
  logout: 'M14 4H5v16h9 M10 12h10 M16 8l4 4-4 4',
  person: 'M12 4a4 4 0 1 0 0 8a4 4 0 1 0 0-8z M4 21c.8-4 4-6 8-6s7.2 2 8 6',
  dateRange: 'M4 6h16v14H4z M4 10h16 M8 3v5 M16 3v5 M7 14h2 M11 14h2 M15 14h2',
  deviceHub:
    'M12 3l3 3-3 3-3-3z M12 9v5 M6 20a2 2 0 1 0 0-4a2 2 0 1 0 0 4 M18 20a2 2 0 1 0 0-4a2 2 0 1 0 0 4 M12 14l-5 3 M12 14l5 3',
  bulletedList: 'M5 6h.5 M5 12h.5 M5 18h.5 M9 6h11 M9 12h11 M9 18h11',
  calendar: 'M4 6h16v14H4z M4 10h16 M8 3v5 M16 3v5 M12 13v4 M10 15h4',
  approval: 'M9 4h6v5l3 3H6l3-3z M5 15h14v5H5z',
  liveTv: 'M3 7h18v11H3z M8 3l4 4 4-4 M10 10v5l4-2.5z',
  film: 'M5 3h14v18H5z M9 3v18 M15 3v18 M5 7.5h4 M5 12h4 M5 16.5h4 M15 7.5h4 M15 12h4 M15 16.5h4',
  slowMotion: 'M12 3a9 9 0 1 1-6.4 2.6 M10 9v6l5-3z M3.5 9.5l.1-.3 M3 13.5v-.1 M4.8 17.6l-.1-.1',
  pencil: 'M4 20l1-4L16 5l3 3L8 19z M14 7l3 3',
  back: 'M20 12H5 M11 6l-6 6 6 6',
};

/** A line icon of the settings screens, `size` in CSS length units. */
export function SettingsIcon({
  name,
  size,
  style,
}: {
  name: SettingsIconName;
  /**
   * The 24-unit grid scales to this size and the stroke scales with it: 2 pixels wide at size 24,
   * 4 at size 48. A string such as "100%" fills the parent instead.
   */
  size: string | number;
  style?: CSSProperties;
}) {
  // The icon is hidden from assistive technology, so the control around it must supply the name.
  // Zero-length segments such as `M7 17h0` show up as dots thanks to the round line caps. The
  // caller's `style` is spread last and can therefore override `flex: none`.
  return (
    <svg
      className="settings-icon"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ flex: 'none', ...style }}
    >
      <path d={drawings[name]} />
    </svg>
  );
}
