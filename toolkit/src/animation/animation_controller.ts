import { ChangeNotifier } from '../async/change_notifier';
import type { Listenable } from '../async/listenable';
import { FrameScheduler } from '../scheduler/frame_scheduler';

export enum AnimationStatus {
  /** At the start (value 0). */
  dismissed = 'dismissed',
  /** Running towards the end. */
  forward = 'forward',
  /** Running towards the start. */
  reverse = 'reverse',
  /** At the end (value 1). */
  completed = 'completed',
}

export type AnimationStatusListener = (status: AnimationStatus) => void;

/** A value that changes over time, with the status of the run that drives it. */
export interface Animation<T> extends Listenable {
  readonly value: T;
  readonly status: AnimationStatus;
  addStatusListener(listener: AnimationStatusListener): void;
  removeStatusListener(listener: AnimationStatusListener): void;
}

/**
 * Runs a value from 0 to 1 (forward) or back (reverse) over `duration` ms, one step per frame of
 * the frame scheduler; the time of each step comes from the clock, so that a late frame does not
 * slow the run down and fake clocks drive it.
 */
export class AnimationController extends ChangeNotifier implements Animation<number> {
  readonly duration: number;
  private current: number;
  private currentStatus: AnimationStatus;
  private readonly statusListeners: AnimationStatusListener[] = [];
  private run: { from: number; to: number; start: number; length: number } | null = null;
  private frameId: number | null = null;
  private disposedController = false;

  constructor(options: { duration: number; value?: number }) {
    super();
    this.duration = options.duration;
    this.current = clamp01(options.value ?? 0);
    this.currentStatus = this.current === 1 ? AnimationStatus.completed : AnimationStatus.dismissed;
  }

  get value(): number {
    return this.current;
  }

  /** Jumps to `value` and stops a run. */
  set value(next: number) {
    this.stop();
    this.setValue(clamp01(next));
    this.settleStatus(this.current === 1 ? AnimationStatus.completed : AnimationStatus.dismissed);
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  get isCompleted(): boolean {
    return this.currentStatus === AnimationStatus.completed;
  }

  get isDismissed(): boolean {
    return this.currentStatus === AnimationStatus.dismissed;
  }

  forward(): void {
    this.animateTo(1, AnimationStatus.forward, AnimationStatus.completed);
  }

  reverse(): void {
    this.animateTo(0, AnimationStatus.reverse, AnimationStatus.dismissed);
  }

  /** Stops where the value is; the status stays that of the stopped run. */
  stop(): void {
    this.run = null;
    if (this.frameId !== null) FrameScheduler.instance.cancelFrameCallbackWithId(this.frameId);
    this.frameId = null;
  }

  /** Back to 0, dismissed. */
  reset(): void {
    this.value = 0;
  }

  addStatusListener(listener: AnimationStatusListener): void {
    this.statusListeners.push(listener);
  }

  removeStatusListener(listener: AnimationStatusListener): void {
    const index = this.statusListeners.indexOf(listener);
    if (index >= 0) this.statusListeners.splice(index, 1);
  }

  override dispose(): void {
    this.stop();
    this.disposedController = true;
    this.statusListeners.length = 0;
    super.dispose();
  }

  protected override kind(): string {
    return 'AnimationController';
  }

  private animateTo(target: number, running: AnimationStatus, settled: AnimationStatus): void {
    if (this.disposedController) throw new Error('AnimationController used after being disposed');
    this.stop();
    const length = this.duration * Math.abs(target - this.current);
    if (length === 0) {
      this.setValue(target);
      this.settleStatus(settled);
      return;
    }
    this.run = { from: this.current, to: target, start: Date.now(), length };
    this.settleStatus(running);
    this.scheduleTick();
  }

  private scheduleTick(): void {
    this.frameId = FrameScheduler.instance.scheduleFrameCallback((timeStamp) => this.tick(timeStamp));
  }

  private tick(timeStamp: number): void {
    this.frameId = null;
    const run = this.run;
    if (run === null) return;
    const t = Math.min(1, Math.max(0, (timeStamp - run.start) / run.length));
    this.setValue(run.from + (run.to - run.from) * t);
    if (t < 1) {
      this.scheduleTick();
      return;
    }
    this.run = null;
    this.settleStatus(run.to === 1 ? AnimationStatus.completed : AnimationStatus.dismissed);
  }

  private setValue(next: number): void {
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }

  private settleStatus(next: AnimationStatus): void {
    if (next === this.currentStatus) return;
    this.currentStatus = next;
    for (const listener of [...this.statusListeners]) {
      try {
        listener(next);
      } catch (error) {
        console.error('AnimationController status listener failed:', error);
      }
    }
  }
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** Maps the time fraction 0..1 to the progress 0..1. */
export type Curve = (t: number) => number;

/** A cubic Bézier curve through (0, 0) and (1, 1) with the control points (a, b) and (c, d). */
export function cubicCurve(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(a, c, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(b, d, (lo + hi) / 2);
  };
}

export const Curves = {
  linear: ((t: number) => t) as Curve,
  easeOut: cubicCurve(0, 0, 0.58, 1),
  easeInOut: cubicCurve(0.42, 0, 0.58, 1),
};

/** The parent's value, shaped by a curve; status and listeners are the parent's. */
export class CurvedAnimation implements Animation<number> {
  constructor(
    readonly parent: Animation<number>,
    readonly curve: Curve,
  ) {}

  get value(): number {
    return this.curve(this.parent.value);
  }
  get status(): AnimationStatus {
    return this.parent.status;
  }
  addListener(listener: () => void): void {
    this.parent.addListener(listener);
  }
  removeListener(listener: () => void): void {
    this.parent.removeListener(listener);
  }
  addStatusListener(listener: AnimationStatusListener): void {
    this.parent.addStatusListener(listener);
  }
  removeStatusListener(listener: AnimationStatusListener): void {
    this.parent.removeStatusListener(listener);
  }
}

/** A point in units of the moved view's own size (1 = its whole width or height). */
export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

/** Maps 0..1 onto begin..end. */
export class Tween<T> {
  constructor(
    readonly begin: T,
    readonly end: T,
    private readonly lerp: (a: T, b: T, t: number) => T,
  ) {}

  static number(begin: number, end: number): Tween<number> {
    return new Tween(begin, end, (a, b, t) => a + (b - a) * t);
  }

  static offset(begin: Offset, end: Offset): Tween<Offset> {
    return new Tween(begin, end, (a, b, t) => ({
      dx: a.dx + (b.dx - a.dx) * t,
      dy: a.dy + (b.dy - a.dy) * t,
    }));
  }

  transform(t: number): T {
    if (t === 0) return this.begin;
    if (t === 1) return this.end;
    return this.lerp(this.begin, this.end, t);
  }

  animate(parent: Animation<number>): Animation<T> {
    const tween = this;
    // The same value object while the parent stands still, so that views can compare by identity.
    let last: { t: number; value: T } | null = null;
    return {
      get value() {
        const t = parent.value;
        if (last === null || last.t !== t) last = { t, value: tween.transform(t) };
        return last.value;
      },
      get status() {
        return parent.status;
      },
      addListener: (l) => parent.addListener(l),
      removeListener: (l) => parent.removeListener(l),
      addStatusListener: (l) => parent.addStatusListener(l),
      removeStatusListener: (l) => parent.removeStatusListener(l),
    };
  }
}
