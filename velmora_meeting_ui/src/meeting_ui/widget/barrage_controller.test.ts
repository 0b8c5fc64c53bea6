import { afterEach, describe, expect, it, vi } from 'vitest';
import { BarrageController, DEFAULT_BULLET_DURATION_MS } from './barrage_controller';

afterEach(() => {
  vi.useRealTimers();
});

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
      ['e', 0],
    ] as const) {
      lanes.push(wall.fire(text)!.lane);
      vi.advanceTimersByTime(after);
    }
    // "d" finds the first lane clear again; "e" finds none and takes the one used longest ago.
    expect(lanes).toEqual([0, 1, 2, 0, 1]);
    expect(wall.bullets.map((bullet) => bullet.text)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(wall.bullets).toBe(wall.bullets);

    vi.advanceTimersByTime(DEFAULT_BULLET_DURATION_MS - 1600);
    expect(wall.bullets.map((bullet) => bullet.text)).toEqual(['b', 'c', 'd', 'e']);
    wall.remove(wall.bullets[0]!.id);
    expect(wall.bullets.map((bullet) => bullet.text)).toEqual(['c', 'd', 'e']);
    expect(changes).toHaveBeenCalledTimes(7);
    wall.dispose();
    expect(wall.fire('late')).toBeNull();
  });
});
