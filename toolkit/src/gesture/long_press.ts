import {
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
} from 'react';
import { kTouchSlop } from './pan_gesture';

/** How long a press is held before it is a long press. */
export const kLongPressTimeout = 500;

/** A press held still for `duration` ms; moving beyond the slop or lifting cancels it. */
export function useLongPress(onLongPress: () => void, duration = kLongPressTimeout) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown(event: ReactPointerEvent) {
      cancel();
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        start.current = null;
        latest.current();
      }, duration);
    },
    onPointerMove(event: ReactPointerEvent) {
      const at = start.current;
      if (at !== null && Math.hypot(event.clientX - at.x, event.clientY - at.y) > kTouchSlop) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    /** The browser's own long-press menu stays closed. */
    onContextMenu(event: ReactMouseEvent) {
      event.preventDefault();
    },
  };
}
