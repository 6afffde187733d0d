import { useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import type { ReactNode } from 'react';
import { textOf } from '../../client_data/streamUrls.ts';
import { formatDateTime } from './formatDateTime.ts';
import { parseIsoDateTime } from './parseIsoDateTime.ts';
import './GuideItem.css';

export interface GuideItemProps {
  focusKey: string;
  title: string;
  start: unknown;
  end: unknown;
  /** Shown after its label when present. */
  description?: string | undefined;
  labels: { start: string; end: string; description: string };
  /** The moment of this build: times after it are drawn green, others orange. */
  now: number;
  /** Absent for items that only show information. */
  onPress?: () => void;
  /** Every item of a list has the same height; longer texts are cut. */
  height: number;
}

/**
 * One programme of a guide list: title, start, end and description. Every item takes the
 * remote's focus, so the list scrolls by arrows alone; an unreadable time is shown as it came.
 */
export function GuideItem({
  focusKey,
  title,
  start,
  end,
  description,
  labels,
  now,
  onPress,
  height,
}: GuideItemProps) {
  const { ref, focused, focusSelf } = useFocusable<object, HTMLDivElement>({
    focusKey,
    ...(onPress ? { onEnterPress: onPress } : {}),
    onFocus: () => ref.current?.scrollIntoView({ block: 'nearest' }),
  });
  return (
    <div
      ref={ref}
      style={{ height }}
      className={`guide-item${focused ? ' focused' : ''}${onPress ? ' pressable' : ''}`}
      tabIndex={-1}
      onClick={onPress}
      onFocus={() => !focused && focusSelf()}
    >
      <div className="guide-item-title">{title}</div>
      <GuideTime label={labels.start} value={start} now={now} />
      <GuideTime label={labels.end} value={end} now={now} />
      {description !== undefined && (
        <div className="guide-item-description">
          {labels.description}
          {description}
        </div>
      )}
    </div>
  );
}

function GuideTime({ label, value, now }: { label: string; value: unknown; now: number }) {
  const time = parseIsoDateTime(value);
  const ahead = time !== undefined && time.getTime() > now;
  const text: ReactNode = time ? formatDateTime(time) : textOf(value ?? '');
  return (
    <div className={`guide-item-time ${ahead ? 'ahead' : 'passed'}`}>
      {label}
      {text}
    </div>
  );
}
