import { useEffect, useRef } from 'react';

/** Starts `run` once when the screen is first created, even where effects run twice. */
export function useRunOnce(run: () => void): void {
  const started = useRef(false);
  const latest = useRef(run);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    latest.current();
  }, []);
}
