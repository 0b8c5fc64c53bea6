import { type CSSProperties, useRef } from 'react';
import { useBoxSize } from 'toolkit';
import { useListenableSelect } from '../uikit/use_listenable_select';
import type { BarrageController } from './barrage_controller';
import styles from './barrage_view.module.css';

/**
 * A barrage wall: bullets fly from the right edge to past the left one, each in its lane.
 * The wall lets every pointer through to the video below.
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
  const laneHeight = height / controller.laneCount;
  return (
    <div
      ref={ref}
      className={styles.wall}
      style={{ ...style, ['--wall-width' as string]: `${width}px` }}
      data-testid={testId}
      aria-hidden="true"
    >
      {bullets.map((bullet) => (
        <span
          key={bullet.id}
          className={styles.bullet}
          data-testid="barrageBullet"
          style={{
            top: bullet.lane * laneHeight,
            color: bullet.color,
            fontSize: bullet.fontSize,
            animationDuration: `${bullet.durationMs}ms`,
          }}
          onAnimationEnd={() => controller.remove(bullet.id)}
        >
          {bullet.text}
        </span>
      ))}
    </div>
  );
}
