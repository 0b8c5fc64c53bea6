/*
 * Reads the referenced element's client size in a layout effect and, where ResizeObserver exists,
 * again at each resize; until both sides are positive the caller gets the environment's size.
 */
import { type RefObject, useLayoutEffect, useState } from 'react';
import { useEnvironment } from '../environment/environment_scope';

/** The element's size as laid out; the screen's until it has one (a DOM without layout). */
export function useBoxSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const { size } = useEnvironment();
  const [measured, setMeasured] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    // Keeping the old object when both sides match lets React skip a render for an unchanged size.
    const read = () =>
      setMeasured((old) =>
        old.width === element.clientWidth && old.height === element.clientHeight
          ? old
          : { width: element.clientWidth, height: element.clientHeight },
      );
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return measured.width > 0 && measured.height > 0 ? measured : size;
}
