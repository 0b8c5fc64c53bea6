/*
 * Drives the barrage controller on fake timers and a fake clock, so that lane gaps, waiting times
 * and crossings can be hit to the millisecond. The tests fire lines, move the time on and read
 * back the bullets in flight, the waiting lines and the skipped count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BarrageController,
  DEFAULT_BULLET_DURATION_MS,
  LANE_GAP_MS,
  MAX_WAIT_MS,
} from './barrage_controller';

afterEach(() => {
  vi.useRealTimers();
});

const texts = (wall: BarrageController) => wall.bullets.map((bullet) => bullet.text);

describe('the barrage wall', () => {
  it('spreads close bullets over the lanes, reuses a lane once it cleared, and lets each go after its crossing', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const wall = new BarrageController(3);
    const changes = vi.fn();
    wall.addListener(changes);
    const lanes: number[] = [];
    for (const [text, after] of [
      ['a', 500],
      ['b', 500],
      ['c', 600],
      ['d', 0],
    ] as const) {
      lanes.push(wall.fire(text)!.lane);
      vi.advanceTimersByTime(after);
    }
    // "d" finds the first lane clear again.
    expect(lanes).toEqual([0, 1, 2, 0]);
    expect(texts(wall)).toEqual(['a', 'b', 'c', 'd']);
    expect(wall.bullets).toBe(wall.bullets);

    // The loop used up 500 + 500 + 600 = 1600 ms, so this lands on 8000 ms, when the crossing of
    // "a" ends; "b", fired at 500, has 500 ms left.
    vi.advanceTimersByTime(DEFAULT_BULLET_DURATION_MS - 1600);
    expect(texts(wall)).toEqual(['b', 'c', 'd']);
    wall.remove(wall.bullets[0]!.id);
    expect(texts(wall)).toEqual(['c', 'd']);
    // Four placements, the end of "a" and the removal of "b".
    expect(changes).toHaveBeenCalledTimes(6);
    wall.dispose();
    expect(wall.fire('late')).toBeNull();
  });

  it('lets a line wait for the next free lane, as many as there are lanes, and none for too long', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const wall = new BarrageController(2);
    wall.fire('a');
    wall.fire('b');
    // Both lanes taken: these wait; the third pushes the oldest waiting one out.
    expect(wall.fire('c')).toBeNull();
    wall.fire('d');
    wall.fire('e');
    expect(wall.waitingTexts).toEqual(['d', 'e']);
    expect(wall.skipped).toBe(1);

    // Both lanes were taken at 0, so the wake-up is due at exactly 1500 ms; one millisecond
    // earlier nothing may have moved.
    vi.advanceTimersByTime(LANE_GAP_MS - 1);
    expect(texts(wall)).toEqual(['a', 'b']);
    vi.advanceTimersByTime(1);
    expect(wall.bullets.map((bullet) => [bullet.text, bullet.lane])).toEqual([
      ['a', 0],
      ['b', 1],
      ['d', 0],
      ['e', 1],
    ]);

    // A line whose lane came too late (a page in the background runs its timers late) is skipped.
    const wall2 = new BarrageController(1);
    wall2.fire('x');
    wall2.fire('y');
    // Moves the clock without running any timer, as if the wake-up were late. "y" has now waited
    // 2001 ms, so the next fire drops it before "z" takes the lane.
    vi.setSystemTime(Date.now() + MAX_WAIT_MS + 1);
    wall2.fire('z');
    expect(texts(wall2)).toEqual(['x', 'z']);
    expect(wall2.skipped).toBe(1);
    wall.dispose();
    wall2.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps what flies bounded at 100 lines a second, however long the chat goes on', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const wall = new BarrageController(4);
    let most = 0;
    const flown = new Set<number>();
    const watch = () => {
      most = Math.max(most, wall.bullets.length);
      // A bullet shows up in many snapshots; the set of ids counts it once.
      for (const bullet of wall.bullets) flown.add(bullet.id);
    };
    wall.addListener(watch);
    for (let i = 0; i < 2000; i++) {
      wall.fire(`line ${i}`);
      vi.advanceTimersByTime(10);
    }
    // One bullet per lane every gap, each in flight for its crossing.
    const bound = 4 * Math.ceil(DEFAULT_BULLET_DURATION_MS / LANE_GAP_MS);
    // 8000 / 1500 rounds up to 6, which makes the bound 24 for four lanes. The peak must also pass
    // 12, so a wall that flew hardly anything would fail.
    expect(most).toBeLessThanOrEqual(bound);
    expect(most).toBeGreaterThan(bound / 2);
    expect(wall.waitingTexts.length).toBeLessThanOrEqual(4);
    // Every line flew once, was skipped or still waits.
    expect(flown.size + wall.skipped + wall.waitingTexts.length).toBe(2000);
    wall.dispose();
  });
});
