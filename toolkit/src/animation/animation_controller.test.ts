/*
 * Runs animation controllers on a faked clock and checks their values, statuses and scheduler
 * phase, then checks curve and tween arithmetic with no run in progress. A controller takes its
 * start time from Date.now() and its steps from the shared frame scheduler, so advancing the fake
 * timers moves both. That scheduler is one instance for the whole process, which is why it is
 * reset around each controller test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameScheduler, resetFrameScheduler } from '../scheduler/frame_scheduler';
import { AnimationController, AnimationStatus, CurvedAnimation, Curves, Tween } from './animation_controller';

describe('AnimationController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetFrameScheduler();
  });
  afterEach(() => {
    // A test may end with a run still going, as the phase test does at 50 of 100 ms, and the
    // scheduler must not carry that into the next test.
    resetFrameScheduler();
    vi.useRealTimers();
  });

  it('runs forward and back over its duration, frame by frame, with its four statuses', () => {
    const controller = new AnimationController({ duration: 500 });
    const statuses: AnimationStatus[] = [];
    controller.addStatusListener((status) => statuses.push(status));
    expect(controller.status).toBe(AnimationStatus.dismissed);
    controller.forward();
    expect(controller.isAnimating).toBe(true);
    vi.advanceTimersByTime(250);
    // The value changes only when a frame fires, so at 250 of 500 ms it is near 0.5, not exactly
    // on it.
    expect(controller.value).toBeGreaterThan(0.4);
    expect(controller.value).toBeLessThan(0.6);
    vi.advanceTimersByTime(300);
    expect(controller.value).toBe(1);
    expect(controller.isCompleted).toBe(true);
    controller.reverse();
    vi.advanceTimersByTime(600);
    expect(controller.value).toBe(0);
    expect(statuses).toEqual([
      AnimationStatus.forward,
      AnimationStatus.completed,
      AnimationStatus.reverse,
      AnimationStatus.dismissed,
    ]);
  });

  it('a late frame catches up from the clock; stop holds the value, reset goes back to 0', () => {
    const controller = new AnimationController({ duration: 1000 });
    controller.forward();
    // Moves the clock without firing timers, so the next frame sees about 716 of 1000 ms gone and
    // jumps there.
    vi.setSystemTime(Date.now() + 700);
    vi.advanceTimersByTime(16);
    expect(controller.value).toBeCloseTo(0.716, 2);
    controller.stop();
    vi.advanceTimersByTime(1000);
    expect(controller.value).toBeCloseTo(0.716, 2);
    expect(controller.status).toBe(AnimationStatus.forward);
    controller.reset();
    expect([controller.value, controller.status]).toEqual([0, AnimationStatus.dismissed]);
  });

  it('reversing mid-run takes the part of the duration that is left', () => {
    const controller = new AnimationController({ duration: 400 });
    controller.forward();
    // The value is now near 0.52, so the way back lasts about 0.52 * 400 = 208 ms: still running
    // after 150, finished by 250.
    vi.advanceTimersByTime(208);
    controller.reverse();
    vi.advanceTimersByTime(150);
    expect(controller.status).toBe(AnimationStatus.reverse);
    vi.advanceTimersByTime(100);
    expect(controller.status).toBe(AnimationStatus.dismissed);
  });

  it('ticks in the scheduler’s transient phase', () => {
    const controller = new AnimationController({ duration: 100 });
    const phases: string[] = [];
    // forward() itself changes the status but not the value, so these calls come from ticks.
    controller.addListener(() => phases.push(FrameScheduler.instance.schedulerPhase));
    controller.forward();
    vi.advanceTimersByTime(50);
    expect(new Set(phases)).toEqual(new Set(['transientCallbacks']));
    expect(FrameScheduler.instance.schedulerPhase).toBe('idle');
  });
});

describe('curves and tweens', () => {
  it.each([
    ['easeOut', Curves.easeOut, 0.5, 0.685],
    ['easeInOut', Curves.easeInOut, 0.25, 0.129],
    ['easeInOut', Curves.easeInOut, 0.5, 0.5],
  ])('%s at %f', (_name, curve, t, expected) => {
    expect(curve(t)).toBeCloseTo(expected, 2);
    expect([curve(0), curve(1)]).toEqual([0, 1]);
  });

  it('a tween over a curved animation maps the ends exactly', () => {
    const controller = new AnimationController({ duration: 100, value: 1 });
    const offset = Tween.offset({ dx: 0, dy: 0 }, { dx: 0, dy: -1 }).animate(
      new CurvedAnimation(controller, Curves.easeOut),
    );
    // Exact because the curve returns 1 at t = 1 and the tween then returns its end without
    // interpolating.
    expect(offset.value).toEqual({ dx: 0, dy: -1 });
    expect(Tween.number(-50, 125).animate(controller).value).toBe(125);
  });
});
