type FrameCallback = () => void;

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
  private pending: { cancel(): void } | null = null;

  private constructor() {}

  /** Runs `callback` once, at the end of the next frame; call `scheduleFrame` so that one comes. */
  addPostFrameCallback(callback: FrameCallback): void {
    this.postFrame.push(callback);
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
    const callbacks = this.postFrame;
    this.postFrame = [];
    for (const callback of callbacks) {
      try {
        callback();
      } catch (error) {
        console.error('post-frame callback failed:', error);
      }
    }
  }

  /** @internal */
  dispose(): void {
    this.pending?.cancel();
    this.pending = null;
    this.postFrame = [];
  }
}

export function resetFrameScheduler(): void {
  current?.dispose();
  current = null;
}
