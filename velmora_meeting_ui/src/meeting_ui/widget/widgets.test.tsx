// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { AnimationController, FrameScheduler, resetToolkit, StreamController, ValueNotifier } from 'toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedMicphoneVolume, micphoneLevel } from './animated_micphone_volume';
import { MeetingDuration, transfer } from './meeting_duration';
import { capsuleBandPath, micphoneGeometry } from './micphone_painter';
import { SafeValueListenableBuilder } from './safe_value_listenable_builder';
import { ValueNotifierAdapter } from './value_notifier_adapter';

// The fake clock also replaces Date, so tests can move elapsed time and timers separately.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Components unmount while the fake clock that holds their timers is still installed; real
  // timers come back afterwards.
  cleanup();
  vi.useRealTimers();
  resetToolkit();
});

describe('MeetingDuration', () => {
  it.each([
    [0, '00:00'],
    [59_999, '00:59'],
    [309_000, '05:09'],
    [3_599_999, '59:59'],
    [3_600_000, '01:00:00'],
    [360_000_000, '100:00:00'],
  ])('transfer(%i) is %s', (ms, text) => {
    // Part seconds are dropped, so 59,999 ms is still 00:59. The hours field appears from
    // 3,600,000 ms on and may grow past two digits, as 100 hours shows.
    expect(transfer(ms)).toBe(text);
  });

  it('ticks every second from the initial elapsed time and does not drift when ticks are late', () => {
    render(<MeetingDuration initialElapsed={65_000} />);
    expect(screen.getByTestId('meetingDuration').textContent).toBe('01:05');
    act(() => vi.advanceTimersByTime(5_000));
    expect(screen.getByTestId('meetingDuration').textContent).toBe('01:10');
    // The clock jumps (a stalled loop): the next tick shows the real time, not one more second.
    act(() => {
      // Moves the clock on without firing any timer, as if the event loop had stalled for 30
      // seconds.
      vi.setSystemTime(Date.now() + 30_000);
      vi.advanceTimersByTime(1_000);
    });
    // 65 + 5 + 30 + 1 = 101 seconds, or 01:41. Counting ticks would give 01:11.
    expect(screen.getByTestId('meetingDuration').textContent).toBe('01:41');
  });
});

describe('the microphone glyph', () => {
  it.each([
    [30, 1],
    [31, 2],
    [70, 2],
    [71, 3],
    [89, 3],
    [90, 4],
    [0, 0],
    [-3, 0],
  ])('volume %i gives level %i', (volume, level) => {
    // The rows sit on both sides of each limit: up to 30 is level 1, up to 70 level 2, up to 89
    // level 3, and 90 starts level 4. Zero and negative volumes give level 0.
    expect(micphoneLevel(volume)).toBe(level);
  });

  it('geometry: centred capsule, a quarter per level from the bottom, the stem to the foot', () => {
    const g = micphoneGeometry(30, 30, 2);
    expect(g.strokeWidth).toBe(2);
    expect(g.capsule).toEqual({ x: 9, y: 0, width: 12, height: 21, radius: 6 });
    // Level 2 of 4 lights the lower half of the 21 high capsule, so the band starts at 21 - 10.5 =
    // 10.5.
    expect(g.activeBand).toEqual({ x: 9, y: 10.5, width: 12, height: 10.5 });
    expect(g.stem).toEqual({ x1: 15, y1: 25, x2: 15, y2: 30 });
    expect(g.holderPath).toBe('M 25 15 A 10 10 0 0 1 5 15 M 5 15 L 5 10 M 25 15 L 25 10');
    // Level 0 has no band at all rather than one of zero height, so callers must handle null.
    expect(micphoneGeometry(30, 30, 0).activeBand).toBeNull();
    expect(micphoneGeometry(30, 30, 4).activeBand!.y).toBe(0);
  });

  // The capsule of a 30 px glyph: x 9..21, y 0..21, half circles of radius 6 at both ends.
  it.each([
    ['a segment of the lower half circle', 15.75, 'M 20.953 15.75 A 6 6 0 0 1 9.047 15.75 Z'],
    ['the straight part and the lower half circle', 10.5, 'M 9 10.5 L 21 10.5 L 21 15 A 6 6 0 0 1 9 15 Z'],
    [
      'into the upper half circle',
      5.25,
      'M 9.047 5.25 L 20.953 5.25 A 6 6 0 0 1 21 6 L 21 15 A 6 6 0 0 1 9 15 L 9 6 A 6 6 0 0 1 9.047 5.25 Z',
    ],
    [
      'the whole capsule',
      0,
      'M 15 0 L 15 0 A 6 6 0 0 1 21 6 L 21 15 A 6 6 0 0 1 9 15 L 9 6 A 6 6 0 0 1 15 0 Z',
    ],
    ['nothing below the capsule', 21, ''],
  ])('the lit band is %s', (_, top, path) => {
    // The tops are the band edges for levels 1, 2, 3, 4 and 0, a quarter of 21 (5.25) apart. At
    // 15.75 the edge lies 0.75 below the lower circle's centre at y 15, so half its width is
    // sqrt(36 - 0.5625) = 5.953, giving x 9.047 and 20.953. At 5.25 it lies as far above the upper
    // centre at y 6, hence the same two x values.
    expect(capsuleBandPath(micphoneGeometry(30, 30, 0).capsule, top)).toBe(path);
  });

  it('draws no clip path, so that glyphs on one page do not share ids', () => {
    const { container } = render(
      <>
        <AnimatedMicphoneVolume
          volumeStream={new StreamController<number>().stream}
          color="#ECEDEF"
          size={12}
        />
        <AnimatedMicphoneVolume
          volumeStream={new StreamController<number>().stream}
          color="#ECEDEF"
          size={12}
        />
      </>,
    );
    // Ids are shared by the whole document, so two glyphs defining the same one would both resolve
    // to the first.
    expect(container.querySelectorAll('[id]')).toHaveLength(0);
    expect(container.querySelectorAll('clipPath')).toHaveLength(0);
  });

  it('follows the volume stream', async () => {
    // The helper below waits on a real zero-delay timeout, which would never fire under the fake
    // clock.
    vi.useRealTimers();
    const volumes = new StreamController<number>({ broadcast: true });
    const { rerender } = render(
      <AnimatedMicphoneVolume volumeStream={volumes.stream} color="#ECEDEF" size={24} />,
    );
    // Both helpers query the page again on each call, so they read the glyph as currently drawn.
    const glyph = () => screen.getByTestId('micphoneGlyph');
    const band = () => glyph().querySelector('[data-band]')!.getAttribute('d');
    // Before any volume arrives the glyph is at level 0; its band element exists but has an empty
    // path.
    expect([glyph().getAttribute('data-level'), band()]).toEqual(['0', '']);
    const heard = async (volume: number) =>
      act(async () => {
        volumes.add(volume);
        // Waiting one timer turn inside act lets the stream deliver the volume and React redraw
        // before anything is checked.
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    await heard(95);
    expect([glyph().getAttribute('data-level'), band()]).toEqual([
      '4',
      capsuleBandPath(micphoneGeometry(24, 24, 4).capsule, 0),
    ]);
    // Drawn again at another size, the glyph keeps the level last heard, not the first one.
    rerender(<AnimatedMicphoneVolume volumeStream={volumes.stream} color="#FFFFFF" size={20} />);
    expect([glyph().getAttribute('data-level'), band()]).toEqual([
      '4',
      capsuleBandPath(micphoneGeometry(20, 20, 4).capsule, 0),
    ]);
    await heard(40);
    // Volume 40 is level 2, so the band's top must come from the geometry of the new size, 20.
    const half = micphoneGeometry(20, 20, 2);
    expect([glyph().getAttribute('data-level'), band()]).toEqual([
      '2',
      capsuleBandPath(half.capsule, half.activeBand!.y),
    ]);
    await heard(0);
    expect([glyph().getAttribute('data-level'), band()]).toEqual(['0', '']);
  });
});

describe('observable helpers', () => {
  it('an adapter maps its source and tells only of changed mappings', () => {
    const source = new ValueNotifier(3);
    const adapter = new ValueNotifierAdapter((v: number) => v > 0, source);
    const heard = vi.fn();
    adapter.addListener(heard);
    source.value = 5;
    // 3 and 5 both map to true, so the mapped value stays equal and nobody is told.
    expect(heard).not.toHaveBeenCalled();
    source.value = 0;
    // 0 maps to false, the first real change, which gives exactly one call.
    expect([adapter.value, heard.mock.calls.length]).toEqual([false, 1]);
  });

  it('a change while a frame is drawn shows after that frame, once, with the latest value', () => {
    const value = new ValueNotifier(0);
    const builds: number[] = [];
    render(
      <SafeValueListenableBuilder
        valueListenable={value}
        builder={(v) => {
          // Records each build, so the test can count redraws as well as see the values.
          builds.push(v);
          return <span data-testid="safe">{v}</span>;
        }}
      />,
    );
    const ticker = new AnimationController({ duration: 100 });
    let once = true;
    ticker.addListener(() => {
      // The animation may call this listener on several ticks; the flag limits the two writes to
      // the first.
      if (!once) return;
      once = false;
      value.value = 1;
      value.value = 2;
    });
    act(() => {
      ticker.forward();
      vi.advanceTimersByTime(16);
    });
    // The value 1 is never built: both writes end in a single redraw, which reads 2.
    expect(builds).toEqual([0, 2]);
    // This write comes from outside the animation, with the scheduler idle, so it needs no further
    // frame to show.
    act(() => {
      value.value = 3;
    });
    expect(FrameScheduler.instance.schedulerPhase).toBe('idle');
    expect(screen.getByTestId('safe').textContent).toBe('3');
  });
});
