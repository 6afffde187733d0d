/** The speedometer's scale and sweep: 0 to 80 from 130° clockwise round to 50°. */
export const GAUGE_MIN = 0;
export const GAUGE_MAX = 80;
export const START_ANGLE = 130;
export const SWEEP = 280;
export const LABEL_INTERVAL = 5;
export const MINOR_TICKS_PER_INTERVAL = 2;

/** Degrees clockwise from the positive horizontal axis, the screen's y pointing down. */
export function angleOf(value: number): number {
  const clamped = Math.min(GAUGE_MAX, Math.max(GAUGE_MIN, value));
  return START_ANGLE + (SWEEP * (clamped - GAUGE_MIN)) / (GAUGE_MAX - GAUGE_MIN);
}

export function pointAt(cx: number, cy: number, radius: number, angle: number) {
  const radians = (angle * Math.PI) / 180;
  return { x: cx + radius * Math.cos(radians), y: cy + radius * Math.sin(radians) };
}

/** An SVG arc along the circle from one angle clockwise to another. */
export function arcPath(cx: number, cy: number, radius: number, from: number, to: number): string {
  const start = pointAt(cx, cy, radius, from);
  const end = pointAt(cx, cy, radius, to);
  const large = to - from > 180 ? 1 : 0;
  return `M ${start.x} ${start.y} A ${radius} ${radius} 0 ${large} 1 ${end.x} ${end.y}`;
}

/** The label values, every 5 from 0 to 80. */
export function labelValues(): number[] {
  const values: number[] = [];
  for (let v = GAUGE_MIN; v <= GAUGE_MAX; v += LABEL_INTERVAL) values.push(v);
  return values;
}

/** The minor tick values between the labels. */
export function minorTickValues(): number[] {
  const step = LABEL_INTERVAL / (MINOR_TICKS_PER_INTERVAL + 1);
  const values: number[] = [];
  for (let v = GAUGE_MIN; v < GAUGE_MAX; v += LABEL_INTERVAL) {
    for (let i = 1; i <= MINOR_TICKS_PER_INTERVAL; i++) values.push(v + i * step);
  }
  return values;
}

/** "#.##": at most two decimals, no trailing zeros. */
export function formatLabel(value: number): string {
  return String(Math.round(value * 100) / 100);
}
