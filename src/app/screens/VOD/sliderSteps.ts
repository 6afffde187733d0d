/** The auto-slide's target from the slide in view: the next one, the first after the last. */
export function nextSlide(position: number, count: number): number {
  const next = Math.round(position) + 1;
  return next === count ? 0 : next;
}

/** Where a slide settles once its zoom ended: the slide in view, 1 when none is known. */
export function settledSlide(position: number | undefined, count: number): number {
  return Math.trunc(position ?? 1) % count;
}
