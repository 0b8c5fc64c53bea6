/*
 * Feeds a listenable's value into React while keeping redraws out of a frame that is being drawn.
 * The hook holds the shown value in a ref and bumps a counter to redraw; the component passes that
 * value to its render function. Changes made mid-frame collapse into one post-frame callback,
 * which reads the value only when it runs.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { FrameScheduler, type ValueListenable } from 'toolkit';

/**
 * The listenable's value, never taken while a frame is being drawn: a change during a frame shows
 * in the next one, once, with the value of that time.
 */
export function useSafeValueListenable<T>(listenable: ValueListenable<T>): T {
  const [, setVersion] = useState(0);
  const value = useRef(listenable.value);
  const current = useRef(listenable);
  if (current.current !== listenable) {
    current.current = listenable;
    value.current = listenable.value;
  }
  useEffect(() => {
    let live = true;
    let scheduled = false;
    const update = () => {
      value.current = listenable.value;
      setVersion((v) => v + 1);
    };
    const onChange = () => {
      const phase = FrameScheduler.instance.schedulerPhase;
      if (phase === 'idle' || phase === 'postFrameCallbacks') {
        update();
        return;
      }
      if (scheduled) return;
      scheduled = true;
      FrameScheduler.instance.addPostFrameCallback(() => {
        scheduled = false;
        // The queued callback is not cancelled on cleanup, so this flag stops it from updating
        // after an unmount or a change of listenable.
        if (live) update();
      });
    };
    listenable.addListener(onChange);
    // Catches a change made between the render and this subscription, which no listener heard.
    if (value.current !== listenable.value) update();
    return () => {
      live = false;
      listenable.removeListener(onChange);
    };
  }, [listenable]);
  return value.current;
}

export function SafeValueListenableBuilder<T>({
  valueListenable,
  builder,
  child,
}: {
  valueListenable: ValueListenable<T>;
  builder: (value: T, child?: ReactNode) => ReactNode;
  child?: ReactNode;
}) {
  const value = useSafeValueListenable(valueListenable);
  return <>{builder(value, child)}</>;
}
