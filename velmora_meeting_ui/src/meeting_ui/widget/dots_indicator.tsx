/*
 * Draws one dot per gallery page and moves the row by whole windows of ten as the selection
 * crosses a window's edge. The component remembers the index it last handled, and a pure function
 * turns the old and new index into a scroll offset, or into none.
 */
import { useLayoutEffect, useRef } from 'react';
import { useValueListenable, type ValueNotifier } from 'toolkit';
import styles from './dots_indicator.module.css';

/** One dot and its gap. */
const DOT_STRIDE = 11;
const WINDOW = 10;

/** Where the row jumps on a move of the selected dot, or null where it stays. */
export function dotsJumpOffset(old: number, selected: number, count: number): number | null {
  // With 25 dots, 9 to 10 scrolls to 11 * 10 = 110. From 19 to 20 only five dots remain, so it
  // scrolls to 11 * 15 = 165 and the last ten fill the window. Back from 20 to 19 gives 11 * (19 -
  // 9) = 110.
  if (old < selected) {
    if (selected >= 1 && selected % WINDOW === 0)
      return count - selected >= WINDOW ? DOT_STRIDE * selected : DOT_STRIDE * (count - WINDOW);
    return null;
  }
  if (old > selected && (selected + 1) % WINDOW === 0) return DOT_STRIDE * (selected - (WINDOW - 1));
  return null;
}

/** The gallery's page dots, scrolled in windows of ten. */
export function DotsIndicator({ count, selected }: { count: number; selected: ValueNotifier<number> }) {
  const index = useValueListenable(selected);
  const row = useRef<HTMLDivElement>(null);
  const shown = useRef(index);
  useLayoutEffect(() => {
    const old = shown.current;
    // A change of count alone also runs this effect, but leaves the row where it is.
    if (old === index) return;
    console.debug(`DotsIndicator#onSelectedIndexChanged: ${old} -> ${index}`);
    shown.current = index;
    const offset = dotsJumpOffset(old, index, count);
    if (offset !== null && row.current !== null) row.current.scrollLeft = offset;
  }, [index, count]);
  const dots = [];
  for (let i = 0; i < count; i++) {
    dots.push(
      <span
        key={i}
        className={i === index ? styles.selected : styles.dot}
        data-testid={i === index ? 'dotSelected' : 'dot'}
      />,
    );
  }
  return (
    <div className={styles.indicator} data-testid="dotsIndicator">
      <div ref={row} className={styles.row} data-testid="dotsRow">
        {dots}
      </div>
    </div>
  );
}
