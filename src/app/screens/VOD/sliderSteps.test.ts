/*
 * Checks the slider's index arithmetic at fractional positions, at the wrap and with a single
 * slide.
 */
import { describe, expect, it } from 'vitest';
import { nextSlide, settledSlide } from './sliderSteps.ts';

describe('slider steps', () => {
  // From 1.6 of 3, rounding gives 2 and the next would be 3, the count, so it wraps to 0.
  it.each([
    [0, 3, 1],
    [1.4, 3, 2],
    [1.6, 3, 0],
    [2, 3, 0],
    [0, 1, 0],
  ])('the tick from %f of %i slides goes to %i', (position, count, target) => {
    expect(nextSlide(position, count)).toBe(target);
  });

  it.each([
    [1.9, 3, 1],
    [2, 3, 2],
    [undefined, 3, 1],
    [undefined, 1, 0],
  ])('a zoom ending at %s of %i slides settles on %i', (position, count, target) => {
    expect(settledSlide(position, count)).toBe(target);
  });
});
