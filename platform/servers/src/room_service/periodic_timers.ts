interface Timer {
  key: string;
  interval: number;
  due: number;
  order: number;
  fire: () => void;
}

/**
 * Repeating timers on a clock of their own, moved only by `advance`, so that what they do happens
 * at the same stepped times in every run. Timers due at the same moment fire in the order they
 * were added.
 */
export class PeriodicTimers {
  private readonly timers = new Map<string, Timer>();
  private time = 0;
  private nextOrder = 0;

  /** Milliseconds advanced so far. */
  get elapsed(): number {
    return this.time;
  }

  /** (Re)starts the timer under `key`: first due `interval` ms from now. */
  set(key: string, interval: number, fire: () => void): void {
    const every = Math.max(1, Math.floor(interval));
    this.timers.set(key, { key, interval: every, due: this.time + every, order: this.nextOrder++, fire });
  }

  has(key: string): boolean {
    return this.timers.has(key);
  }

  delete(key: string): void {
    this.timers.delete(key);
  }

  /** Stops every timer whose key starts with `prefix`. */
  deletePrefix(prefix: string): void {
    for (const key of Array.from(this.timers.keys())) if (key.startsWith(prefix)) this.timers.delete(key);
  }

  clear(): void {
    this.timers.clear();
  }

  /** Moves the clock on by `ms`, firing every timer that falls due on the way, in time order. */
  advance(ms: number): void {
    const target = this.time + Math.max(0, ms);
    for (;;) {
      let next: Timer | null = null;
      for (const timer of this.timers.values()) {
        if (timer.due > target) continue;
        if (next === null || timer.due < next.due || (timer.due === next.due && timer.order < next.order))
          next = timer;
      }
      if (next === null) break;
      this.time = next.due;
      next.due += next.interval;
      next.order = this.nextOrder++;
      next.fire();
    }
    this.time = target;
  }
}
