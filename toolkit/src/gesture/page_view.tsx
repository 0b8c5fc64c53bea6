import { type ReactNode, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { Curves } from '../animation/animation_controller';
import type { PageController } from './page_controller';
import { usePanGesture } from './pan_gesture';
import { useBoxSize } from './use_box_size';

/** A fling faster than this (px/ms) turns the page even when it moved less than half. */
const FLING_VELOCITY = 0.3;
const SNAP_MS = 300;

export interface PageViewProps {
  controller: PageController;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** The page settled on or passed the middle of. */
  onPageChanged?: (index: number) => void;
  testId?: string;
}

/**
 * Horizontally swiped pages that snap: a pan drags them, its end settles on the nearest page or
 * the next one in the fling's direction. Only the pages in view and their neighbours are built.
 */
export function PageView({ controller, itemCount, itemBuilder, onPageChanged, testId }: PageViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const { width } = useBoxSize(box);
  useLayoutEffect(() => {
    controller.maxPixels = Math.max(0, (itemCount - 1) * width);
    controller.attach(width);
  }, [controller, itemCount, width]);
  useEffect(() => () => controller.detach(), [controller]);
  const pixels = useSyncExternalStore(
    (listener) => {
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    },
    () => controller.pixels,
  );
  const reported = useRef(Math.round(controller.initialPage));
  const onChanged = useRef(onPageChanged);
  onChanged.current = onPageChanged;
  useEffect(() => {
    if (width <= 0) return;
    const index = Math.round(pixels / width);
    if (index === reported.current) return;
    reported.current = index;
    onChanged.current?.(index);
  }, [pixels, width]);
  const pan = usePanGesture({
    axis: 'horizontal',
    onPanUpdate: (d) => controller.dragBy(d.delta.dx),
    onPanEnd: (d) => {
      const position = controller.pixels / width;
      let target = Math.round(position);
      if (d.velocityX < -FLING_VELOCITY) target = Math.ceil(position);
      else if (d.velocityX > FLING_VELOCITY) target = Math.floor(position);
      target = Math.max(0, Math.min(itemCount - 1, target));
      void controller.animateToPage(target, { duration: SNAP_MS, curve: Curves.easeOut });
    },
  });
  const first = width > 0 ? Math.max(0, Math.floor(pixels / width) - 1) : 0;
  const last = width > 0 ? Math.min(itemCount - 1, Math.ceil(pixels / width) + 1) : 0;
  const pages: ReactNode[] = [];
  for (let index = first; index <= last; index++) {
    pages.push(
      <div
        key={index}
        data-page-index={index}
        style={{ position: 'absolute', top: 0, bottom: 0, left: index * width - pixels, width }}
      >
        {itemBuilder(index)}
      </div>,
    );
  }
  return (
    <div
      ref={box}
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'pan-y' }}
      {...pan}
    >
      {pages}
    </div>
  );
}
