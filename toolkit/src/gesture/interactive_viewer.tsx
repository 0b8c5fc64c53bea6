/*
 * Turns pointer events into a scale and an offset held by the controller, and draws the children
 * with them as a CSS transform. Pressed pointers are kept in a ref by id; a move compares the
 * pointer's new place with its stored one, and the result passes through one clamping step into
 * the controller, whose notification draws the view again.
 */
import { type ReactNode, type PointerEvent as ReactPointerEvent, useRef, useSyncExternalStore } from 'react';
import type { ZoomController } from './zoom_controller';

export interface InteractiveViewerProps {
  controller: ZoomController;
  minScale?: number;
  maxScale?: number;
  children?: ReactNode;
  testId?: string;
}

interface Pointer {
  x: number;
  y: number;
}

/**
 * Pinch to zoom (between the scales given) around the fingers' centre, and pan the zoomed content
 * with one finger; the content never leaves the view.
 */
export function InteractiveViewer({
  controller,
  minScale = 1,
  maxScale = 4,
  children,
  testId,
}: InteractiveViewerProps) {
  // The snapshot is a string because React compares snapshots by identity: a new object per call
  // would look like an endless change.
  useSyncExternalStore(
    (listener) => {
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    },
    () => `${controller.scale}:${controller.x}:${controller.y}`,
  );
  const box = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, Pointer>());
  // Holds the content's edges at or outside the view's. At width 400 and scale 2, x stays within
  // -400 to 0; at scale 1 it can be 0 alone.
  const clampTo = (scale: number, x: number, y: number) => {
    const element = box.current;
    const w = element?.clientWidth ?? 0;
    const h = element?.clientHeight ?? 0;
    const s = Math.min(maxScale, Math.max(minScale, scale));
    const minX = w - w * s;
    const minY = h - h * s;
    controller.set(s, Math.min(0, Math.max(minX, x)), Math.min(0, Math.max(minY, y)));
  };
  const onDown = (event: ReactPointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // A lone finger on unzoomed content is left to the views around, such as a swipe between
    // pages.
    if (pointers.current.size === 2 || controller.scale > 1) {
      (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
      event.stopPropagation();
    }
  };
  const onMove = (event: ReactPointerEvent) => {
    const previous = pointers.current.get(event.pointerId);
    if (previous === undefined) return;
    const all = [...pointers.current.entries()];
    const next = { x: event.clientX, y: event.clientY };
    const rect = box.current?.getBoundingClientRect();
    const left = rect?.left ?? 0;
    const top = rect?.top ?? 0;
    if (all.length >= 2) {
      event.stopPropagation();
      const other = all.find(([id]) => id !== event.pointerId)![1];
      const before = Math.hypot(previous.x - other.x, previous.y - other.y);
      const after = Math.hypot(next.x - other.x, next.y - other.y);
      if (before > 0) {
        const factor = after / before;
        const cx = (next.x + other.x) / 2 - left;
        const cy = (next.y + other.y) / 2 - top;
        // Limited before the ratio is taken, so a pinch at the scale limit gives a ratio of 1 and
        // does not shift the content.
        const s = Math.min(maxScale, Math.max(minScale, controller.scale * factor));
        const applied = s / controller.scale;
        // Keeps the content under the centre in place: with cx 200, x -100 and scale 2 to 3, x
        // becomes 200 - 300 * 1.5 = -250, and content point 150 stays at 200.
        clampTo(s, cx - (cx - controller.x) * applied, cy - (cy - controller.y) * applied);
      }
    } else if (controller.scale > 1) {
      event.stopPropagation();
      // The offset is in screen pixels, applied outside the scale, so the finger's travel is added
      // undivided.
      clampTo(controller.scale, controller.x + next.x - previous.x, controller.y + next.y - previous.y);
    }
    pointers.current.set(event.pointerId, next);
  };
  const onUp = (event: ReactPointerEvent) => {
    // A pointer left here would count as a second finger in the next gesture.
    pointers.current.delete(event.pointerId);
  };
  return (
    <div
      ref={box}
      data-testid={testId}
      data-scale={controller.scale}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          transformOrigin: '0 0',
          transform: `translate(${controller.x}px, ${controller.y}px) scale(${controller.scale})`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
