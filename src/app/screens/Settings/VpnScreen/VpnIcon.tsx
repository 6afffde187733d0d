export type VpnIconName = 'lockOpen' | 'lockClosed' | 'vpnLock';

// Line drawings on a 24-unit grid, in the current text colour.
const drawings: Record<VpnIconName, string> = {
  lockOpen: 'M5 11h14v10H5z M8 11V7a4 4 0 0 1 7.7-1.5 M12 15v2',
  lockClosed: 'M5 11h14v10H5z M8 11V7a4 4 0 0 1 8 0v4 M12 15v2',
  vpnLock:
    'M11 3.5a8.5 8.5 0 1 0 8.5 9 M2.5 12h9 M11 3.5c-2.5 2.5-3.5 5.5-3.5 8.5s1 6 3.5 8.5 M15 7h7v5h-7z M16.5 7V5.5a2 2 0 0 1 4 0V7',
};

/** The VPN screen's lock and VPN icons. */
export function VpnIcon({ name, size }: { name: VpnIconName; size: string }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      data-icon={name}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ flex: 'none' }}
    >
      <path d={drawings[name]} />
    </svg>
  );
}
