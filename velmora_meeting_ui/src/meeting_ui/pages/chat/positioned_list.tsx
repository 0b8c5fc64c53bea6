import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { ItemPosition, ItemPositionsListener, ItemScrollController } from './chat_list_positions';

export interface PositionedListProps {
  itemCount: number;
  initialScrollIndex: number;
  itemScrollController: ItemScrollController;
  itemPositionsListener: ItemPositionsListener;
  /** A first guess of an entry's height, before it is measured; exact for fixed-height entries. */
  estimateSize: (index: number) => number;
  getItemKey: (index: number) => string | number;
  itemBuilder: (index: number) => ReactNode;
  /**
   * Changes whenever entries may have moved to other indices (an append, an oldest entry dropped);
   * the keys and first guesses are read again only then, not on every frame of a scroll.
   */
  dataVersion: number;
  className?: string;
  testId?: string;
  onTap?: () => void;
  /** The reader's own wheel or touch on the list. */
  onUserScroll?: () => void;
}

const easeInOut = (t: number): number => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** The laid-out entries that reach into the viewport, edges as fractions of its height. */
function positionsOf(virtualizer: Virtualizer<HTMLDivElement, Element>): ItemPosition[] {
  const element = virtualizer.scrollElement;
  const height = element?.clientHeight ?? 0;
  if (element === null || height <= 0) return [];
  const top = element.scrollTop;
  const positions: ItemPosition[] = [];
  for (const item of virtualizer.getVirtualItems()) {
    const leading = (item.start - top) / height;
    const trailing = (item.end - top) / height;
    if (trailing <= 0 || leading >= 1) continue;
    positions.push({ index: item.index, itemLeadingEdge: leading, itemTrailingEdge: trailing });
  }
  return positions;
}

/** Where a scroll to `index` ends: the very end for the last entry, else just enough to show it. */
function goalOf(instance: Virtualizer<HTMLDivElement, Element>, index: number, fallback: number): number {
  const element = instance.scrollElement;
  if (index === instance.options.count - 1 && element !== null)
    return Math.max(0, instance.getTotalSize() - element.clientHeight);
  return instance.getOffsetForIndex(index, 'auto')?.[0] ?? fallback;
}

/** Whether the list is scrolled to its very end (within a pixel). */
function showsEnd(instance: Virtualizer<HTMLDivElement, Element>, element: HTMLElement): boolean {
  const count = instance.options.count;
  return count === 0 || goalOf(instance, count - 1, element.scrollTop) - element.scrollTop <= 1;
}

/**
 * A vertical list over many entries of varying height that mounts only what is near the viewport,
 * opens on an index, scrolls to an index with an animation and reports its laid-out entries.
 */
export function PositionedList({
  itemCount,
  initialScrollIndex,
  itemScrollController,
  itemPositionsListener,
  estimateSize,
  getItemKey,
  itemBuilder,
  dataVersion,
  className,
  testId,
  onTap,
  onUserScroll: onUserScrollProp,
}: PositionedListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const onUserScroll = useRef(onUserScrollProp);
  onUserScroll.current = onUserScrollProp;
  const animation = useRef<number | null>(null);
  /** Where the last scroll left the list when that was its very end; null elsewhere. */
  const endOffset = useRef<number | null>(null);
  const noteEnd = (instance: Virtualizer<HTMLDivElement, Element>, element: HTMLElement) => {
    endOffset.current = showsEnd(instance, element) ? element.scrollTop : null;
  };
  const latest = useRef<Virtualizer<HTMLDivElement, Element> | null>(null);
  const reportPending = useRef(false);
  // Reported after the layout settles, never in the middle of drawing.
  const scheduleReport = () => {
    if (reportPending.current) return;
    reportPending.current = true;
    queueMicrotask(() => {
      reportPending.current = false;
      if (latest.current !== null) itemPositionsListener.report(positionsOf(latest.current));
    });
  };
  const reads = useRef({ estimateSize, getItemKey });
  reads.current = { estimateSize, getItemKey };
  // Stable between data changes (dataVersion): the virtualiser lays every entry out again whenever
  // these two change, which must not happen on every frame of a scroll.
  const stableKey = useCallback((index: number) => reads.current.getItemKey(index), [dataVersion]);
  const stableEstimate = useCallback((index: number) => reads.current.estimateSize(index), [dataVersion]);
  const virtualizer = useVirtualizer({
    count: itemCount,
    getScrollElement: () => scroller.current,
    estimateSize: stableEstimate,
    getItemKey: stableKey,
    overscan: 6,
    paddingEnd: 16,
    initialOffset: () => 0,
    // A list not laid out yet (no height) shows a screenful rather than nothing.
    observeElementRect: (instance, onRect) =>
      observeElementRect(instance, (rect) =>
        onRect(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
      ),
    onChange: () => scheduleReport(),
  });
  latest.current = virtualizer;
  useLayoutEffect(scheduleReport);

  const finishAnimation = useRef<(() => void) | null>(null);
  const stopAnimation = useCallback(() => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
    finishAnimation.current?.();
    finishAnimation.current = null;
  }, []);

  useLayoutEffect(() => {
    const target = {
      scrollTo(index: number, durationMs: number): Promise<void> {
        stopAnimation();
        const element = scroller.current;
        if (element === null) return Promise.resolve();
        const finished = new Promise<void>((resolve) => {
          finishAnimation.current = resolve;
        });
        const from = element.scrollTop;
        const started = performance.now();
        const step = (now: number) => {
          const instance = latest.current;
          if (instance === null) return;
          // Heights measured on the way move the target; it is read again every frame.
          const goal = goalOf(instance, index, from);
          const t = durationMs <= 0 ? 1 : Math.min(1, (now - started) / durationMs);
          instance.scrollToOffset(from + (goal - from) * easeInOut(t));
          if (t < 1) animation.current = requestAnimationFrame(step);
          else {
            animation.current = null;
            finishAnimation.current?.();
            finishAnimation.current = null;
            // A last exact placement once the rows there are measured.
            requestAnimationFrame(() => {
              const instance = latest.current;
              if (instance === null) return;
              const exact = goalOf(instance, index, element.scrollTop);
              if (Math.abs(exact - element.scrollTop) > 1) instance.scrollToOffset(exact);
              noteEnd(instance, element);
            });
          }
        };
        animation.current = requestAnimationFrame(step);
        return finished;
      },
    };
    itemScrollController.attach(target);
    return () => {
      stopAnimation();
      itemScrollController.attach(null);
    };
  }, [itemScrollController, stopAnimation]);

  // A list left at its end stays there while rows there grow (a picture laid out after its row).
  // New entries unpin it (the data version moves): following them down, or not, is the owner's call.
  const pinnedVersion = useRef(dataVersion);
  useLayoutEffect(() => {
    if (dataVersion !== pinnedVersion.current) {
      pinnedVersion.current = dataVersion;
      endOffset.current = null;
      return;
    }
    const element = scroller.current;
    const at = endOffset.current;
    // Growth leaves the offset where it was; a reader's scroll not yet heard of has moved it.
    if (at === null || animation.current !== null || element === null) return;
    if (Math.abs(element.scrollTop - at) > 1) return;
    const goal = goalOf(virtualizer, itemCount - 1, at);
    if (goal - at <= 1) return;
    virtualizer.scrollToOffset(goal);
    endOffset.current = goal;
  });

  // Opens on the initial entry at the bottom of the viewport (on the last, at the very end, as a
  // scroll to it ends); again when mounted again, since the virtualiser puts a list it attaches to
  // back where it last read it.
  const opened = useRef(false);
  useLayoutEffect(() => {
    if (opened.current || itemCount === 0) return;
    opened.current = true;
    if (initialScrollIndex >= itemCount - 1) virtualizer.scrollToEnd();
    else virtualizer.scrollToIndex(initialScrollIndex, { align: 'end' });
  });
  useLayoutEffect(
    () => () => {
      opened.current = false;
    },
    [],
  );

  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    // A finger on the list takes over from an animation.
    const interrupt = () => {
      stopAnimation();
      onUserScroll.current?.();
    };
    const scrolled = () => {
      if (latest.current !== null) noteEnd(latest.current, element);
    };
    element.addEventListener('wheel', interrupt, { passive: true });
    element.addEventListener('touchstart', interrupt, { passive: true });
    element.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      element.removeEventListener('wheel', interrupt);
      element.removeEventListener('touchstart', interrupt);
      element.removeEventListener('scroll', scrolled);
    };
  }, [stopAnimation]);

  return (
    <div
      ref={scroller}
      className={className}
      data-testid={testId}
      style={{ overflowY: 'auto', overscrollBehavior: 'none', contain: 'strict' }}
      onClick={onTap}
      role="none"
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${item.start}px)`,
            }}
          >
            {itemBuilder(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
