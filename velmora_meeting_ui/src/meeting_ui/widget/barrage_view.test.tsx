// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { resetToolkit } from 'toolkit';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { BarrageController, type Bullet, LANE_GAP_MS } from './barrage_controller';
import { BarrageView } from './barrage_view';

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetToolkit();
});

/** Counts every read of the bullet's text: a drawing of its element reads it once. */
function countReads(bullet: Bullet): () => number {
  let reads = 0;
  const text = bullet.text;
  // Redefines the property on the object that the wall's own list holds, so the view reads its
  // text through this getter.
  Object.defineProperty(bullet, 'text', {
    get: () => {
      reads++;
      return text;
    },
  });
  return () => reads;
}

it('draws a bullet once when placed and leaves it alone while others come and go; its animation end lets it go', () => {
  const wall = new BarrageController(2);
  const { rerender } = render(<BarrageView controller={wall} style={{ inset: 0 }} />);
  let reads = () => 0;
  // React draws the new bullet when the act callback is over, so the counter is in place before
  // the first drawing and misses no read.
  act(() => {
    reads = countReads(wall.fire('first', { color: '#FFFFFF', fontSize: 16 })!);
  });
  const first = screen.getByText('first');
  const drawnStyle = first.getAttribute('style');
  expect(drawnStyle).toContain('calc(var(--lane-height) * 0)');
  expect(drawnStyle).toContain('animation-duration: 8000ms');
  const drawn = reads();
  expect(drawn).toBe(1);

  act(() => {
    wall.fire('second');
    // Both lanes are taken by now, so this line flies only after the lane gap, when "first" frees
    // lane 0.
    wall.fire('waits');
  });
  act(() => vi.advanceTimersByTime(LANE_GAP_MS));
  // The new style redraws the wall itself; the checks below show that the flying bullet keeps its
  // element, its style and its read count.
  rerender(<BarrageView controller={wall} style={{ inset: 2 }} />);
  expect(screen.getAllByTestId('barrageBullet').map((node) => node.textContent)).toEqual([
    'first',
    'second',
    'waits',
  ]);
  expect(screen.getByText('first')).toBe(first);
  expect(first.getAttribute('style')).toBe(drawnStyle);
  expect(reads()).toBe(drawn);

  // Only 1500 of the 8000 ms have passed, so it is the animation event, not the controller's
  // timer, that removes the bullet.
  act(() => fireEvent.animationEnd(first));
  expect(screen.queryByText('first')).toBeNull();
  expect(wall.bullets.map((bullet) => bullet.text)).toEqual(['second', 'waits']);
  wall.dispose();
});
