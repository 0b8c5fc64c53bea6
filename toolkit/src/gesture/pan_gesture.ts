import { type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent, useRef } from 'react';

/** How far a pointer travels before a press becomes a pan. */
export const kTouchSlop = 18;

export interface PanDetails {
  readonly delta: { readonly dx: number; readonly dy: number };
  readonly globalPosition: { readonly x: number; readonly y: number };
  /** Pixels per millisecond over the last move. */
  readonly velocityX: number;
}

export interface PanHandlers {
  onPanStart?(details: PanDetails): void;
  onPanUpdate?(details: PanDetails): void;
  onPanEnd?(details: PanDetails): void;
  /** `horizontal`: only a mostly sideways movement starts a pan. */
  axis?: 'free' | 'horizontal';
  slop?: number;
}

interface Tracking {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  lastY: number;
  lastTime: number;
  velocityX: number;
  panning: boolean;
}

/**
 * A pan recogniser on pointer events: a press that travels beyond the slop becomes a pan, captures
 * its pointer and keeps it from the views around (a pan's pointer-up does not reach them as a tap).
 */
export function usePanGesture(handlers: PanHandlers) {
  const tracking = useRef<Tracking | null>(null);
  const latest = useRef(handlers);
  const panned = useRef(false);
  latest.current = handlers;
  const details = (t: Tracking, dx: number, dy: number, x: number, y: number): PanDetails => ({
    delta: { dx, dy },
    globalPosition: { x, y },
    velocityX: t.velocityX,
  });
  return {
    onPointerDown(event: ReactPointerEvent) {
      if (tracking.current !== null) return;
      panned.current = false;
      tracking.current = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        lastX: event.clientX,
        lastY: event.clientY,
        lastTime: event.timeStamp,
        velocityX: 0,
        panning: false,
      };
    },
    onPointerMove(event: ReactPointerEvent) {
      const t = tracking.current;
      if (t === null || t.pointerId !== event.pointerId) return;
      const h = latest.current;
      if (!t.panning) {
        const dx = event.clientX - t.startX;
        const dy = event.clientY - t.startY;
        const slop = h.slop ?? kTouchSlop;
        const beyond =
          h.axis === 'horizontal'
            ? Math.abs(dx) > slop && Math.abs(dx) > Math.abs(dy)
            : Math.hypot(dx, dy) > slop;
        if (!beyond) {
          if (h.axis === 'horizontal' && Math.abs(dy) > slop) tracking.current = null;
          return;
        }
        t.panning = true;
        (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
        event.stopPropagation();
        h.onPanStart?.(details(t, 0, 0, t.lastX, t.lastY));
      }
      event.stopPropagation();
      const dx = event.clientX - t.lastX;
      const dy = event.clientY - t.lastY;
      const dt = event.timeStamp - t.lastTime;
      if (dt > 0) t.velocityX = dx / dt;
      t.lastX = event.clientX;
      t.lastY = event.clientY;
      t.lastTime = event.timeStamp;
      h.onPanUpdate?.(details(t, dx, dy, event.clientX, event.clientY));
    },
    onPointerUp(event: ReactPointerEvent) {
      const t = tracking.current;
      if (t === null || t.pointerId !== event.pointerId) return;
      tracking.current = null;
      if (!t.panning) return;
      panned.current = true;
      event.stopPropagation();
      latest.current.onPanEnd?.(details(t, 0, 0, event.clientX, event.clientY));
    },
    /** The click that follows a pan is not a tap. */
    onClickCapture(event: ReactMouseEvent) {
      if (!panned.current) return;
      panned.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
    onPointerCancel(event: ReactPointerEvent) {
      const t = tracking.current;
      if (t === null || t.pointerId !== event.pointerId) return;
      tracking.current = null;
      if (t.panning) latest.current.onPanEnd?.(details({ ...t, velocityX: 0 }, 0, 0, t.lastX, t.lastY));
    },
  };
}
