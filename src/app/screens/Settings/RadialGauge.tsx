/*
 * Draws a round gauge as a single SVG. The incoming value is eased over time, and the eased figure
 * becomes the angle that places the needle and ends the blue band. The printed figure and the
 * accessible name use the raw value, so they jump to a new reading while the needle is still
 * travelling. The rest is laid out from the centre and one radius derived from the square, so
 * nothing is measured in the DOM.
 */
import { ACCENT_RED } from '../../main/appTheme.ts';
import { argbToCss } from '../../main/argbToCss.ts';
import {
  angleOf,
  arcPath,
  formatLabel,
  GAUGE_MAX,
  GAUGE_MIN,
  labelValues,
  minorTickValues,
  pointAt,
} from './gaugeGeometry.ts';
import { useEasedValue } from './useEasedValue.ts';

const AXIS_WIDTH = 10;
const TICK_OFFSET = 2;
const MAJOR_TICK = 7;
const MINOR_TICK = 5;
const TICK_WIDTH = 1.5;
const LABEL_OFFSET = 15;
const RED = argbToCss(ACCENT_RED);
const ORANGE = '#ff9800';
const BLUE = '#2196f3';

/**
 * The speedometer: one axis from 0 to 80, a blue band up to the value, an orange needle that
 * moves to a new value over a second, and the value with its unit under the centre.
 */
export function RadialGauge({
  value,
  unit,
  size,
  radiusFactor,
}: {
  value: number;
  unit: string;
  /** The gauge's square, in CSS pixels. */
  size: number;
  /** The axis radius as a fraction of half the square. */
  radiusFactor: number;
}) {
  const eased = useEasedValue(value, 1000);
  const c = size / 2;
  // A stroke is centred on its path, so half its width comes off to keep the outer edge within the
  // square. Size 300 with factor 0.9 gives 150 × 0.9 − 5 = 130, and the axis then covers 125 to
  // 135. A factor above 1 counts as 1, and the floor of 20 keeps `inner` at 15 or more.
  const radius = Math.max(20, (size / 2) * Math.min(1, radiusFactor) - AXIS_WIDTH / 2);
  const inner = radius - AXIS_WIDTH / 2;
  const end = angleOf(GAUGE_MAX);
  const needleAngle = angleOf(eased);
  // Ticks grow inwards from just inside the axis: with an inner edge of 125, a major tick runs
  // from 123 to 116.
  const tick = (v: number, length: number) => {
    const a = angleOf(v);
    const from = pointAt(c, c, inner - TICK_OFFSET, a);
    const to = pointAt(c, c, inner - TICK_OFFSET - length, a);
    return (
      <line
        key={v}
        x1={from.x}
        y1={from.y}
        x2={to.x}
        y2={to.y}
        stroke="#fff"
        strokeWidth={TICK_WIDTH}
      />
    );
  };
  const tip = pointAt(c, c, radius * 0.6, needleAngle);
  // Steps sideways from a point on the needle's centre line, at right angles to its direction.
  const side = (offset: number, halfWidth: number, base: { x: number; y: number }) =>
    pointAt(base.x, base.y, halfWidth, needleAngle + offset);
  // The corners go round the outline in order; swapping two would make the edges cross. The needle
  // is 1 wide at the centre and 10 wide at its tip.
  const needle = [
    side(90, 0.5, { x: c, y: c }),
    side(90, 5, tip),
    side(-90, 5, tip),
    side(-90, 0.5, { x: c, y: c }),
  ]
    .map((p) => `${p.x},${p.y}`)
    .join(' ');
  const text = pointAt(c, c, radius * 0.75, 90);
  const knob = radius * 0.08;
  const rim = radius * 0.03;
  return (
    <svg
      className="radial-gauge"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="img"
      direction="ltr"
      aria-label={`${value.toFixed(2)} ${unit}`}
    >
      <path
        d={arcPath(c, c, radius, angleOf(GAUGE_MIN), end)}
        fill="none"
        stroke={RED}
        strokeWidth={AXIS_WIDTH}
        strokeLinecap="butt"
      />
      {eased > GAUGE_MIN && (
        <path
          className="radial-gauge-range"
          d={arcPath(c, c, radius, angleOf(GAUGE_MIN), needleAngle)}
          fill="none"
          stroke={BLUE}
          strokeWidth={AXIS_WIDTH}
          strokeLinecap="butt"
        />
      )}
      {labelValues().map((v) => tick(v, MAJOR_TICK))}
      {minorTickValues().map((v) => tick(v, MINOR_TICK))}
      {labelValues().map((v) => {
        // An inner edge of 125 puts the labels at 125 − 15 − 7 = 103, clear of the major ticks.
        const at = pointAt(c, c, inner - LABEL_OFFSET - MAJOR_TICK, angleOf(v));
        return (
          <text
            key={v}
            className="radial-gauge-label"
            x={at.x}
            y={at.y}
            fill="#fff"
            fontSize={Math.max(9, radius * 0.09)}
            textAnchor="middle"
            dominantBaseline="central"
          >
            {formatLabel(v)}
          </text>
        );
      })}
      <polygon className="radial-gauge-needle" points={needle} fill={ORANGE} />
      <circle cx={c} cy={c} r={knob} fill="#fff" stroke={RED} strokeWidth={rim} />
      <text
        className="radial-gauge-value"
        x={text.x}
        y={text.y}
        fill="#fff"
        fontSize={Math.max(12, radius * 0.14)}
        textAnchor="middle"
        dominantBaseline="central"
      >
        {`${value.toFixed(2)} ${unit}`}
      </text>
    </svg>
  );
}
