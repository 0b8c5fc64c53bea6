import {
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Curves } from '../animation/animation_controller';
import { type PageAhead, PageAheadContext } from './page_ahead';
import type { PageController } from './page_controller';
import { usePanGesture } from './pan_gesture';
import { useBoxSize } from './use_box_size';

/** A fling faster than this (px/ms) turns the page even when it moved less than half. */
const FLING_VELOCITY = 0.3;
const SNAP_MS = 300;

export interface PageViewProps {
  controller: PageController;
  itemCount: number;
  /**
   * Makes a page. Its result is kept while the function stays the same: give a new function
   * whenever the pages should be made again (a page's own state still redraws it).
   */
  itemBuilder: (index: number) => ReactNode;
  /** The page settled on or passed the middle of. */
  onPageChanged?: (index: number) => void;
  testId?: string;
}

/**
 * The pages in view and the neighbours of the page the view last came to rest on, as
 * "first:last". A drag or a snap away from a page needs no new page until it comes to rest on the
 * next one: the page beyond is made then, when no finger moves the row.
 */
function builtRange(pixels: number, width: number, itemCount: number, rest: number): string {
  if (width <= 0 || itemCount <= 0) return '0:0';
  const first = Math.max(0, Math.min(Math.floor(pixels / width), rest - 1));
  const last = Math.min(itemCount - 1, Math.max(Math.ceil(pixels / width), rest + 1));
  return `${first}:${last}`;
}

/** The page the row rests on, or null while it is between two. */
function restingPage(pixels: number, width: number): number | null {
  const page = pixels / width;
  return Math.abs(page - Math.round(page)) < 1e-6 ? Math.round(page) : null;
}

/**
 * Horizontally swiped pages that snap: a pan drags them, its end settles on the nearest page or
 * the next one in the fling's direction. Only the pages in view and the neighbours of the page it
 * last rested on are built.
 * A movement shifts the row of pages on the screen and redraws nothing; the view redraws only
 * when a page comes into reach or leaves it, and even then keeps the pages it already made.
 */
export function PageView({ controller, itemCount, itemBuilder, onPageChanged, testId }: PageViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const { width } = useBoxSize(box);

  const place = useCallback(() => {
    const element = row.current;
    if (element !== null) element.style.transform = `translate3d(${-controller.pixels}px, 0, 0)`;
  }, [controller]);
  const reported = useRef(Math.round(controller.initialPage));
  const onChanged = useRef(onPageChanged);
  onChanged.current = onPageChanged;
  const widthRef = useRef(width);
  widthRef.current = width;
  const countRef = useRef(itemCount);
  countRef.current = itemCount;
  // The pages built: a page coming into reach (or leaving it) is built (or let go) in a render that
  // yields to the frames, so that the drag and the snap never wait for it. A page in reach is never
  // in view yet.
  const dragging = useRef(false);
  const rest = useRef(Math.round(controller.initialPage));
  const [range, setRange] = useState(() => builtRange(controller.pixels, width, itemCount, rest.current));
  const asked = useRef(range);
  const reach = useCallback(() => {
    const w = widthRef.current;
    if (!dragging.current && w > 0) rest.current = restingPage(controller.pixels, w) ?? rest.current;
    const wanted = builtRange(controller.pixels, w, countRef.current, rest.current);
    if (wanted === asked.current) return;
    asked.current = wanted;
    startTransition(() => setRange(wanted));
  }, [controller]);
  // Pages made out of view that wait to be told they came into it. Before the view has a width,
  // every page counts as in view.
  const waiting = useRef(new Set<{ index: number; shown: () => void }>());
  const inView = useCallback(
    (index: number) => {
      const w = widthRef.current;
      return w <= 0 || Math.abs(controller.pixels - index * w) < w;
    },
    [controller],
  );
  // Every movement: the row's place, the pages in reach and the page index, outside of rendering.
  useLayoutEffect(() => {
    const moved = () => {
      place();
      reach();
      for (const entry of [...waiting.current])
        if (inView(entry.index)) {
          waiting.current.delete(entry);
          entry.shown();
        }
      const w = widthRef.current;
      if (w <= 0) return;
      const index = Math.round(controller.pixels / w);
      if (index === reported.current) return;
      reported.current = index;
      onChanged.current?.(index);
    };
    controller.addListener(moved);
    moved();
    return () => controller.removeListener(moved);
  }, [controller, place, reach, inView]);
  useLayoutEffect(() => {
    controller.maxPixels = Math.max(0, (itemCount - 1) * width);
    controller.attach(width);
  }, [controller, itemCount, width]);
  useEffect(() => () => controller.detach(), [controller]);
  useLayoutEffect(() => {
    place();
    reach();
  });

  // The pages made by this item builder, by index.
  const made = useRef<{ builder: PageViewProps['itemBuilder']; pages: Map<number, ReactNode> }>({
    builder: itemBuilder,
    pages: new Map(),
  });
  if (made.current.builder !== itemBuilder) made.current = { builder: itemBuilder, pages: new Map() };
  const cache = made.current.pages;

  const pan = usePanGesture({
    axis: 'horizontal',
    onPanStart: () => {
      dragging.current = true;
    },
    onPanUpdate: (d) => controller.dragBy(d.delta.dx),
    onPanEnd: (d) => {
      dragging.current = false;
      const position = controller.pixels / width;
      let target = Math.round(position);
      if (d.velocityX < -FLING_VELOCITY) target = Math.ceil(position);
      else if (d.velocityX > FLING_VELOCITY) target = Math.floor(position);
      target = Math.max(0, Math.min(itemCount - 1, target));
      void controller.animateToPage(target, { duration: SNAP_MS, curve: Curves.easeOut });
    },
  });
  const [first, reached] = range.split(':').map(Number) as [number, number];
  const last = Math.min(reached, itemCount - 1);
  // Pages out of reach are let go once the view without them is on the screen.
  useLayoutEffect(() => {
    for (const index of [...cache.keys()]) if (index < first || index > last) cache.delete(index);
  });
  const pages: ReactNode[] = [];
  for (let index = first; index <= last; index++) {
    let page = cache.get(index);
    if (page === undefined) {
      // A page made out of view is told so: it may fill itself in over a few frames.
      const ahead: PageAhead | null = inView(index)
        ? null
        : {
            inView: () => inView(index),
            onInView: (shown) => {
              const entry = { index, shown };
              waiting.current.add(entry);
              return () => waiting.current.delete(entry);
            },
          };
      page = <PageAheadContext.Provider value={ahead}>{itemBuilder(index)}</PageAheadContext.Provider>;
      cache.set(index, page);
    }
    pages.push(
      <div
        key={index}
        data-page-index={index}
        style={{ position: 'absolute', top: 0, bottom: 0, left: index * width, width }}
      >
        {page}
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
      <div ref={row} style={{ position: 'absolute', inset: 0 }}>
        {pages}
      </div>
    </div>
  );
}
