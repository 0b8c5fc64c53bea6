import { AppLifecycleState } from './app_lifecycle_state';

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export type Orientation = 'portrait' | 'landscape';

/** What a page knows of the screen it is drawn on and of the application's state. */
export interface EnvironmentData {
  readonly size: { readonly width: number; readonly height: number };
  /** Safe-area insets. */
  readonly padding: EdgeInsets;
  readonly orientation: Orientation;
  readonly devicePixelRatio: number;
  readonly appLifecycleState: AppLifecycleState;
}

export interface EnvironmentChange {
  size?: { width: number; height: number };
  padding?: Partial<EdgeInsets>;
  orientation?: Orientation;
  devicePixelRatio?: number;
}

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

const DEFAULT: EnvironmentData = {
  size: { width: 390, height: 844 },
  padding: { top: 0, right: 0, bottom: 0, left: 0 },
  orientation: 'portrait',
  devicePixelRatio: 1,
  appLifecycleState: AppLifecycleState.resumed,
};

let instance: Environment | null = null;

/**
 * Screen metrics and the application lifecycle, one per process. The browser feeds it through
 * `attachEnvironmentToBrowser`; tests set it through `update` and `setAppLifecycleState`.
 */
export class Environment {
  private data: EnvironmentData = DEFAULT;
  private readonly listeners = new Set<() => void>();
  private readonly observers: AppLifecycleObserver[] = [];

  static get instance(): Environment {
    instance ??= new Environment();
    return instance;
  }

  get value(): EnvironmentData {
    return this.data;
  }

  get appLifecycleState(): AppLifecycleState {
    return this.data.appLifecycleState;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): EnvironmentData => this.data;

  /** Changes screen metrics; the orientation follows the size unless given. */
  update(change: EnvironmentChange): void {
    const size = change.size ?? this.data.size;
    const orientation =
      change.orientation ??
      (change.size ? (size.width > size.height ? 'landscape' : 'portrait') : this.data.orientation);
    const next: EnvironmentData = {
      size: { width: size.width, height: size.height },
      padding: { ...this.data.padding, ...change.padding },
      orientation,
      devicePixelRatio: change.devicePixelRatio ?? this.data.devicePixelRatio,
      appLifecycleState: this.data.appLifecycleState,
    };
    if (sameMetrics(next, this.data)) return;
    this.data = next;
    this.emit();
  }

  /** A lifecycle change reaches the observers, in the order they were added, only when it is one. */
  setAppLifecycleState(state: AppLifecycleState): void {
    if (state === this.data.appLifecycleState) return;
    this.data = { ...this.data, appLifecycleState: state };
    for (const observer of [...this.observers]) {
      try {
        observer.didChangeAppLifecycleState(state);
      } catch (error) {
        console.error('An app lifecycle observer failed', error);
      }
    }
    this.emit();
  }

  addObserver(observer: AppLifecycleObserver): void {
    if (!this.observers.includes(observer)) this.observers.push(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    const at = this.observers.indexOf(observer);
    if (at >= 0) this.observers.splice(at, 1);
  }

  /** How many lifecycle observers are registered (leak checks in tests). */
  get observerCount(): number {
    return this.observers.length;
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function sameMetrics(a: EnvironmentData, b: EnvironmentData): boolean {
  return (
    a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    a.padding.top === b.padding.top &&
    a.padding.right === b.padding.right &&
    a.padding.bottom === b.padding.bottom &&
    a.padding.left === b.padding.left &&
    a.orientation === b.orientation &&
    a.devicePixelRatio === b.devicePixelRatio
  );
}

/** Test handle: the next use creates a fresh environment with the defaults (390x844, resumed). */
export function resetEnvironment(): void {
  instance = null;
}
