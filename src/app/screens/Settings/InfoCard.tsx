import { useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import type { SettingsIconName } from './SettingsIcon.tsx';
import { SettingsIcon } from './SettingsIcon.tsx';

export interface InfoRow {
  icon: SettingsIconName;
  label: string;
  value: string;
}

/** A card of labelled rows: orange icon, bold label taking the room, value of at most two lines. */
export function InfoCard({ rows }: { rows: readonly InfoRow[] }) {
  return (
    <section className="card settings-card info-card">
      {rows.map((row, index) => (
        <InfoLine key={index} row={row} />
      ))}
    </section>
  );
}

/** Focusable, so a remote user can scroll through a long card row by row. */
function InfoLine({ row }: { row: InfoRow }) {
  const { ref, focused } = useFocusable<object, HTMLDivElement>({
    onFocus: (layout) => layout.node.scrollIntoView({ block: 'nearest' }),
  });
  return (
    <div ref={ref} className={`info-row${focused ? ' focused' : ''}`}>
      <SettingsIcon name={row.icon} size="2.9vmax" style={{ color: '#ffab40' }} />
      <span className="info-label">{row.label}</span>
      <span className="info-value">{row.value}</span>
    </div>
  );
}
