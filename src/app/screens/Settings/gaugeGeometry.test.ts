/*
 * Pins the dial's numbers: where a value sits on the sweep, which values get labels and minor
 * ticks, and how a label is written.
 */
import { describe, expect, it } from 'vitest';
import { angleOf, formatLabel, labelValues, minorTickValues } from './gaugeGeometry.ts';

describe('the speedometer scale', () => {
  it.each([
    [0, 130],
    [40, 270],
    [80, 410],
    [-3, 130],
    [5000, 410],
  ])('puts %d at %d degrees clockwise', (value, angle) => {
    // For 40 the angle is 130 + 280 * 40 / 80 = 270; -3 and 5000 are clamped to the ends of the
    // scale first.
    expect(angleOf(value)).toBeCloseTo(angle, 9);
  });

  it('labels every 5 from 0 to 80 with two minor ticks in each interval', () => {
    expect(labelValues()).toEqual([
      0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60, 65, 70, 75, 80,
    ]);
    const minor = minorTickValues();
    // Sixteen intervals of 5 with two ticks each; the first pair lies at 5/3 and 10/3.
    expect(minor).toHaveLength(32);
    expect(minor.slice(0, 2).map((v) => v.toFixed(3))).toEqual(['1.667', '3.333']);
  });

  it.each([
    [5, '5'],
    [2.5, '2.5'],
    [1 / 3, '0.33'],
  ])('formats %d as %s', (value, text) => {
    expect(formatLabel(value)).toBe(text);
  });
});
