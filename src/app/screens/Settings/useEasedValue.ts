/*
 * Animates a number frame by frame with a cubic ease-in-out; a target that changes midway starts a
 * new run from the value last drawn.
 */
import { useEffect, useRef, useState } from 'react';

/**
 * Slow at both ends: a quarter of the time gives 0.0625 of the way, three quarters 0.9375.
 */
const ease = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** `target`, reached from the value shown before over `durationMs` with an ease curve. */
export function useEasedValue(target: number, durationMs: number): number {
  const [shown, setShown] = useState(target);
  // Lets the effect read the latest value without depending on it, which would restart the
  // animation at every frame.
  const shownRef = useRef(target);
  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    const started = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / durationMs);
      shownRef.current = from + (target - from) * ease(t);
      setShown(shownRef.current);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);
  return shown;
}
