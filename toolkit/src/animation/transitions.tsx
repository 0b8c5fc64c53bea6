import { type CSSProperties, type ReactNode, useCallback, useSyncExternalStore } from 'react';
import type { Animation, Offset } from './animation_controller';

/** The animation's current value; the view is drawn again on every step. */
export function useAnimation<T>(animation: Animation<T>): T {
  const subscribe = useCallback(
    (listener: () => void) => {
      animation.addListener(listener);
      animation.addStatusListener(listener);
      return () => {
        animation.removeListener(listener);
        animation.removeStatusListener(listener);
      };
    },
    [animation],
  );
  const read = () => animation.value;
  return useSyncExternalStore(subscribe, read, read);
}

interface TransitionProps {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/**
 * Moves its child by the offset, in units of the child's own size, with a CSS transform on a
 * compositing layer of its own: moving it repaints nothing beneath.
 */
export function SlideTransition({
  position,
  children,
  className,
  style,
  testId,
  inertWhenOut = false,
}: TransitionProps & {
  position: Animation<Offset>;
  /** Once moved wholly out of its place (an offset of 1 or more), the child takes no focus or input. */
  inertWhenOut?: boolean;
}) {
  const { dx, dy } = useAnimation(position);
  const out = inertWhenOut && (Math.abs(dx) >= 1 || Math.abs(dy) >= 1);
  return (
    <div
      className={className}
      data-testid={testId}
      inert={out || undefined}
      data-slide={`${round(dx)},${round(dy)}`}
      style={{ ...style, transform: `translate(${dx * 100}%, ${dy * 100}%)`, willChange: 'transform' }}
    >
      {children}
    </div>
  );
}

/** Fades its child with the animation's value (0 transparent, 1 opaque), on its own layer. */
export function FadeTransition({
  opacity,
  children,
  className,
  style,
  testId,
}: TransitionProps & {
  opacity: Animation<number>;
}) {
  const value = useAnimation(opacity);
  return (
    <div
      className={className}
      data-testid={testId}
      style={{ ...style, opacity: value, willChange: 'opacity' }}
    >
      {children}
    </div>
  );
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}
