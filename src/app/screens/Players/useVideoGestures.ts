import type { PointerEvent } from 'react';
import { useEffect, useRef } from 'react';

/** Movement before a press counts as a drag rather than a tap, in CSS pixels. */
const TOUCH_SLOP = 10;
/** A second tap within this time is a double tap; a single tap waits for it to pass. */
const DOUBLE_TAP_MS = 300;

export interface VideoGestureHandlers {
  onTap(): void;
  onDoubleTap(): void;
  /** `x` within the layer of `width`; `dy` below zero is upwards. */
  onVerticalDragUpdate(x: number, dy: number, width: number): void;
  onVerticalDragEnd(): void;
}

interface Press {
  pointerId: number;
  startX: number;
  startY: number;
  lastY: number;
  moved: boolean;
  dragging: boolean;
}

/**
 * Taps, double taps and vertical drags anywhere on the video. Presses on the overlay's own
 * controls are theirs; a drag may start anywhere but on the slider. `handlers` lives as long as
 * the layer.
 */
export function useVideoGestures(handlers: VideoGestureHandlers) {
  const press = useRef<Press | undefined>(undefined);
  const pendingTap = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(pendingTap.current), []);

  const endDrag = (event: PointerEvent<HTMLElement>) => {
    const current = press.current;
    press.current = undefined;
    if (current?.dragging) {
      if (event.currentTarget.hasPointerCapture?.(current.pointerId))
        event.currentTarget.releasePointerCapture(current.pointerId);
      handlers.onVerticalDragEnd();
    }
    return current;
  };

  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      if (event.button !== 0 || isSlider(event.target)) return;
      press.current = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        lastY: event.clientY,
        moved: false,
        dragging: false,
      };
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      const current = press.current;
      if (!current || current.pointerId !== event.pointerId) return;
      const dx = event.clientX - current.startX;
      const dy = event.clientY - current.startY;
      if (Math.abs(dx) > TOUCH_SLOP || Math.abs(dy) > TOUCH_SLOP) current.moved = true;
      if (!current.dragging) {
        if (Math.abs(dy) <= TOUCH_SLOP || Math.abs(dy) < Math.abs(dx)) return;
        current.dragging = true;
        // Captured only once dragging, so a press on a button still ends as its click.
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }
      const box = event.currentTarget.getBoundingClientRect();
      const width = box.width || window.innerWidth;
      handlers.onVerticalDragUpdate(event.clientX - box.left, event.clientY - current.lastY, width);
      current.lastY = event.clientY;
    },
    onPointerUp(event: PointerEvent<HTMLElement>) {
      const current = endDrag(event);
      if (!current || current.moved || current.pointerId !== event.pointerId) return;
      if (isControl(event.target)) return;
      if (pendingTap.current !== undefined) {
        clearTimeout(pendingTap.current);
        pendingTap.current = undefined;
        handlers.onDoubleTap();
        return;
      }
      pendingTap.current = setTimeout(() => {
        pendingTap.current = undefined;
        handlers.onTap();
      }, DOUBLE_TAP_MS);
    },
    onPointerCancel(event: PointerEvent<HTMLElement>) {
      endDrag(event);
    },
  };
}

function isControl(target: EventTarget): boolean {
  return target instanceof Element && target.closest('button, input') !== null;
}

function isSlider(target: EventTarget): boolean {
  return target instanceof HTMLInputElement;
}
