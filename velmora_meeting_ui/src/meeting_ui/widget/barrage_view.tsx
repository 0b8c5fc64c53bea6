import { type CSSProperties, memo, useRef } from 'react';
import { useBoxSize } from 'toolkit';
import { useListenableSelect } from '../uikit/use_listenable_select';
import type { BarrageController, Bullet } from './barrage_controller';
import styles from './barrage_view.module.css';

/**
 * A barrage wall: bullets fly from the right edge to past the left one, each in its lane.
 * The wall lets every pointer through to the video below. The wall's size reaches the bullets as
 * custom properties, so a bullet is drawn once, when it is placed; its flight is CSS alone.
 */
export function BarrageView({
  controller,
  style,
  testId = 'barrage',
}: {
  controller: BarrageController;
  style?: CSSProperties;
  testId?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { width, height } = useBoxSize(ref);
  const bullets = useListenableSelect(controller, (wall) => wall.bullets);
  return (
    <div
      ref={ref}
      className={styles.wall}
      style={{
        ...style,
        ['--wall-width' as string]: `${width}px`,
        ['--lane-height' as string]: `${height / controller.laneCount}px`,
      }}
      data-testid={testId}
      aria-hidden="true"
    >
      {bullets.map((bullet) => (
        <FlyingBullet key={bullet.id} bullet={bullet} controller={controller} />
      ))}
    </div>
  );
}

/** One bullet; its props never change while it flies, so it is never drawn again. */
const FlyingBullet = memo(function FlyingBullet({
  bullet,
  controller,
}: {
  bullet: Bullet;
  controller: BarrageController;
}) {
  return (
    <span
      className={styles.bullet}
      data-testid="barrageBullet"
      style={{
        top: `calc(var(--lane-height) * ${bullet.lane})`,
        color: bullet.color,
        fontSize: bullet.fontSize,
        animationDuration: `${bullet.durationMs}ms`,
      }}
      onAnimationEnd={() => controller.remove(bullet.id)}
    >
      {bullet.text}
    </span>
  );
});
