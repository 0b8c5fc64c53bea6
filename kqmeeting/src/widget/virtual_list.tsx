import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useRef } from 'react';
import styles from './virtual_list.module.css';

export interface VirtualListProps {
  count: number;
  /** The fixed height of the entry at `index`. */
  sizeOf: (index: number) => number;
  itemKey?: (index: number) => string | number;
  renderItem: (index: number) => ReactNode;
  testId: string;
  className?: string;
}

/** A long list of fixed-height entries of which only those on screen (and a few more) are drawn. */
export function VirtualList({ count, sizeOf, itemKey, renderItem, testId, className }: VirtualListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: sizeOf,
    ...(itemKey === undefined ? {} : { getItemKey: itemKey }),
    overscan: 6,
    // A list not laid out (no height yet) shows a screenful rather than nothing.
    observeElementRect: (instance, onRect) =>
      observeElementRect(instance, (rect) =>
        onRect(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
      ),
  });
  return (
    <div
      ref={scroller}
      className={className ? `${styles.scroller} ${className}` : styles.scroller}
      data-testid={testId}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((virtual) => (
          <div
            key={virtual.key}
            className={styles.cell}
            style={{ transform: `translateY(${virtual.start}px)`, height: virtual.size }}
          >
            {renderItem(virtual.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
