/*
 * Turns the window's size into long and short sides that components subscribe to, with one
 * snapshot shared by them through a module variable.
 */
import { useSyncExternalStore } from 'react';

export interface ScreenSides {
  long: number;
  short: number;
  landscape: boolean;
}

let current: ScreenSides | undefined;

function read(): ScreenSides {
  const w = window.innerWidth;
  const h = window.innerHeight;
  // React compares snapshots by identity, so an unchanged size must return the same object; a new
  // one on each read would redraw endlessly. A square window counts as landscape.
  if (
    !current ||
    current.long !== Math.max(w, h) ||
    current.short !== Math.min(w, h) ||
    current.landscape !== w >= h
  ) {
    current = { long: Math.max(w, h), short: Math.min(w, h), landscape: w >= h };
  }
  return current;
}

function subscribe(listener: () => void) {
  window.addEventListener('resize', listener);
  window.addEventListener('orientationchange', listener);
  return () => {
    window.removeEventListener('resize', listener);
    window.removeEventListener('orientationchange', listener);
  };
}

/** The screen's long and short sides in CSS pixels, redrawn on rotation and resize. */
export function useScreenSides(): ScreenSides {
  return useSyncExternalStore(subscribe, read);
}
