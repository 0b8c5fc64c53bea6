import { type ReactNode, useEffect, useRef, useState } from 'react';

export interface PointerEventAwareProps {
  /** Shown while pointers are active and for `timeout` ms after. */
  child: ReactNode;
  timeout: number;
  /** The views beneath; every pointer event over them is seen, none is taken. */
  children?: ReactNode;
  testId?: string;
}

/**
 * Shows its child while the area is touched and hides it `timeout` ms after the last pointer event
 * or the last new set of settings. Hidden means neither drawn nor hit.
 */
export function PointerEventAware(props: PointerEventAwareProps) {
  const { child, timeout, children, testId } = props;
  const [visible, setVisible] = useState(true);
  // What was last asked of the state: a shown child is not shown again on every redraw, which in
  // a burst of room events would pile nested updates up until the view layer gives up.
  const shown = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const timeoutRef = useRef(timeout);
  timeoutRef.current = timeout;
  const schedule = useRef(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (!mounted.current) return;
      shown.current = false;
      setVisible(false);
    }, timeoutRef.current);
    if (mounted.current && !shown.current) {
      shown.current = true;
      setVisible(true);
    }
  }).current;
  // The props object is new only when the parent gives new settings, not on a redraw of its own.
  useEffect(() => {
    mounted.current = true;
    schedule();
  }, [props, schedule]);
  useEffect(
    () => () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return (
    <div
      data-testid={testId}
      style={{ position: 'absolute', inset: 0 }}
      onPointerDownCapture={schedule}
      onPointerMoveCapture={schedule}
      onPointerUpCapture={schedule}
      onPointerCancelCapture={schedule}
    >
      {children}
      {visible && child}
    </div>
  );
}
