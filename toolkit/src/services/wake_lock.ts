interface ScreenWakeLockSentinel {
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<ScreenWakeLockSentinel>;
}

function browserWakeLock(): WakeLockApi | null {
  if (typeof navigator === 'undefined') return null;
  return (navigator as unknown as { wakeLock?: WakeLockApi }).wakeLock ?? null;
}

let current: WakeLock | null = null;

/**
 * Keeps the screen on. The browser's screen wake lock where there is one (it may refuse, for a
 * hidden page for one); every request is recorded, so that tests see what was asked.
 */
export class WakeLock {
  static get instance(): WakeLock {
    current ??= new WakeLock();
    return current;
  }

  private wanted = false;
  private sentinel: ScreenWakeLockSentinel | null = null;
  private readonly requests: boolean[] = [];
  /** Test handle: the next requests fail with this error. */
  failWith: Error | null = null;

  private constructor() {}

  /** True while the screen was asked to stay on. */
  get enabled(): boolean {
    return this.wanted;
  }

  /** Test handle: every switch asked for, oldest first. */
  get history(): readonly boolean[] {
    return this.requests;
  }

  async enable(): Promise<void> {
    await this.toggle(true);
  }

  async disable(): Promise<void> {
    await this.toggle(false);
  }

  /** Rejects when the device refuses; the recorded wish stays. */
  async toggle(enable: boolean): Promise<void> {
    this.requests.push(enable);
    this.wanted = enable;
    if (this.failWith !== null) throw this.failWith;
    const api = browserWakeLock();
    if (enable) {
      if (api === null || this.sentinel !== null) return;
      this.sentinel = await api.request('screen');
    } else {
      const held = this.sentinel;
      this.sentinel = null;
      await held?.release();
    }
  }
}

export function resetWakeLock(): void {
  current = null;
}
