import { createContext, useContext, useEffect, useState } from 'react';

/** What a page made out of view knows of its view. */
export interface PageAhead {
  /** Whether any of the page is on the screen now. */
  inView(): boolean;
  /** Calls `shown` once the page comes into view; gives the way to stop waiting. */
  onInView(shown: () => void): () => void;
}

/** Set inside a page that a page view made before it came into view. */
export const PageAheadContext = createContext<PageAhead | null>(null);

/**
 * How many of a page's `total` items to draw. A page made in view draws them all at once. A page
 * made ahead of the view (the next one, made while the row rests) draws `perFrame` more each
 * frame: inserting a whole grid of tiles in one frame costs more than a frame on a slow phone, and
 * the page is not on the screen yet. One that comes into view, or is complete, draws all at once.
 */
export function usePageItemsShown(total: number, perFrame = 2): number {
  const ahead = useContext(PageAheadContext);
  const [shown, setShown] = useState(() =>
    ahead === null || ahead.inView() ? Number.POSITIVE_INFINITY : perFrame,
  );
  const pending = shown < total;
  useEffect(() => {
    if (!pending || ahead === null) return;
    const all = () => setShown(Number.POSITIVE_INFINITY);
    if (ahead.inView()) {
      all();
      return;
    }
    const stop = ahead.onInView(all);
    const frame = requestAnimationFrame(() =>
      setShown((n) => (n + perFrame >= total ? Number.POSITIVE_INFINITY : n + perFrame)),
    );
    return () => {
      stop();
      cancelAnimationFrame(frame);
    };
  }, [ahead, pending, shown, total, perFrame]);
  return Math.min(shown, total);
}
