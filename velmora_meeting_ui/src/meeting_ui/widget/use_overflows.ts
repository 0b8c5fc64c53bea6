import { type DependencyList, type RefObject, useLayoutEffect, useState } from 'react';

/**
 * Whether the element's content is wider than its box, measured again when `deps` change. A line
 * that fades out at its end only when it does not fit keeps short texts whole.
 */
export function useOverflows(ref: RefObject<HTMLElement | null>, deps: DependencyList): boolean {
  const [overflows, setOverflows] = useState(false);
  // The caller names what changes the width.
  useLayoutEffect(() => {
    const node = ref.current;
    if (node !== null) setOverflows(node.scrollWidth > node.clientWidth);
  }, deps);
  return overflows;
}
