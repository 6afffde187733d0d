import { useCallback, useEffect, useRef } from 'react';

/** Tells an asynchronous step whether its screen is still shown, so it can skip its effects. */
export function useShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
