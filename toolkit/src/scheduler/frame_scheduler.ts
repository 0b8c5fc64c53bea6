type FrameCallback = () => void;
type TransientFrameCallback = (timeStamp: number) => void;

/** Where the scheduler is in drawing a frame. */
export type SchedulerPhase = 'idle' | 'transientCallbacks' | 'postFrameCallbacks';

let current: FrameScheduler | null = null;

/**
 * Frames of the view layer: work that must run after the next frame has been drawn registers a
 * post-frame callback and asks for a frame. In a browser a frame is an animation frame; without one
 * (Node) a 16 ms timer stands in. Both are driven by fake timers in tests.
 */
export class FrameScheduler {
  static get instance(): FrameScheduler {
    current ??= new FrameScheduler();
    return current;
  }

  private postFrame: FrameCallback[] = [];
  private transient = new Map<number, TransientFrameCallback>();
  private lastTransientId = 0;
  private pending: { cancel(): void } | null = null;
  private phase: SchedulerPhase = 'idle';

  private constructor() {}

  /** Runs `callback` once, at the end of the next frame; call `scheduleFrame` so that one comes. */
  addPostFrameCallback(callback: FrameCallback): void {
    this.postFrame.push(callback);
  }

  /**
   * Runs `callback` at the start of the next frame with the frame's time stamp (epoch ms, so that
   * fake clocks drive it); animations tick this way. Asks for the frame itself.
   */
  scheduleFrameCallback(callback: TransientFrameCallback): number {
    const id = ++this.lastTransientId;
    this.transient.set(id, callback);
    this.scheduleFrame();
    return id;
  }

  cancelFrameCallbackWithId(id: number): void {
    this.transient.delete(id);
  }

  /** `transientCallbacks` while animations tick, `postFrameCallbacks` after them, else `idle`. */
  get schedulerPhase(): SchedulerPhase {
    return this.phase;
  }

  /** Asks for a frame; several requests before it comes give one frame. */
  scheduleFrame(): void {
    if (this.pending !== null) return;
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(() => this.drawFrame());
      this.pending = { cancel: () => cancelAnimationFrame(id) };
    } else {
      const id = setTimeout(() => this.drawFrame(), 16);
      this.pending = { cancel: () => clearTimeout(id) };
    }
  }

  get hasScheduledFrame(): boolean {
    return this.pending !== null;
  }

  private drawFrame(): void {
    this.pending = null;
    // Callbacks registered while these run wait for the frame after.
    const ticks = this.transient;
    this.transient = new Map();
    const timeStamp = Date.now();
    this.phase = 'transientCallbacks';
    for (const tick of ticks.values()) {
      try {
        tick(timeStamp);
      } catch (error) {
        console.error('frame callback failed:', error);
      }
    }
    const callbacks = this.postFrame;
    this.postFrame = [];
    this.phase = 'postFrameCallbacks';
    for (const callback of callbacks) {
      try {
        callback();
      } catch (error) {
        console.error('post-frame callback failed:', error);
      }
    }
    this.phase = 'idle';
  }

  /** @internal */
  dispose(): void {
    this.pending?.cancel();
    this.pending = null;
    this.postFrame = [];
    this.transient.clear();
    this.phase = 'idle';
  }
}

export function resetFrameScheduler(): void {
  current?.dispose();
  current = null;
}
