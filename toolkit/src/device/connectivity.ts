/*
 * Keeps one shared network state and broadcasts its changes. The state starts from the browser's
 * `navigator`, or 'wifi' where that gives no answer, and later changes come through `update`, from
 * online/offline events or the test handle. The instance is created on first use and lives until
 * it is reset, which also detaches its browser listeners.
 */
import type { Stream } from '../async/stream';
import { StreamController } from '../async/stream_controller';

export type ConnectivityState = 'wifi' | 'mobile' | 'none';

interface NetworkInformationLike {
  type?: string;
}

interface BrowserWindowLike {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/**
 * Null means the environment can't tell, which differs from 'none', meaning offline.
 */
function browserState(): ConnectivityState | null {
  const nav = (globalThis as { navigator?: { onLine?: boolean; connection?: NetworkInformationLike } })
    .navigator;
  if (nav === undefined || typeof nav.onLine !== 'boolean') return null;
  if (!nav.onLine) return 'none';
  // Online without a reported connection type counts as 'wifi', and so does a type such as
  // 'ethernet'.
  return nav.connection?.type === 'cellular' ? 'mobile' : 'wifi';
}

let current: Connectivity | null = null;

/**
 * The device's network state and its changes. Follows the browser's online/offline events where
 * there are any; tests set the state through `setConnectivityForTest`.
 */
export class Connectivity {
  static get instance(): Connectivity {
    current ??= new Connectivity();
    return current;
  }

  private state: ConnectivityState;
  private readonly controller = new StreamController<ConnectivityState>({ broadcast: true });
  /**
   * An arrow function held in a field keeps `this` and gives one identity, which
   * `removeEventListener` needs to find it again.
   */
  private readonly onBrowserChange = (): void => {
    const state = browserState();
    if (state !== null) this.update(state);
  };
  private readonly target: BrowserWindowLike | null;

  private constructor() {
    this.state = browserState() ?? 'wifi';
    const win = (globalThis as { window?: BrowserWindowLike }).window;
    // Remembered so that `dispose` detaches from the same object even if the global `window` has
    // since changed.
    this.target = win && typeof win.addEventListener === 'function' ? win : null;
    this.target?.addEventListener('online', this.onBrowserChange);
    this.target?.addEventListener('offline', this.onBrowserChange);
  }

  get current(): ConnectivityState {
    return this.state;
  }

  async checkConnectivity(): Promise<ConnectivityState> {
    return this.state;
  }

  /** Each change of state, as it happens (not the state at subscription). */
  get onConnectivityChanged(): Stream<ConnectivityState> {
    return this.controller.stream;
  }

  /** @internal */
  update(state: ConnectivityState): void {
    // Both event sources pass here, so a repeated event is not announced twice.
    if (state === this.state) return;
    // Set before the event is added, so a listener that reads `current` sees the new state.
    this.state = state;
    this.controller.add(state);
  }

  /** @internal */
  dispose(): void {
    this.target?.removeEventListener('online', this.onBrowserChange);
    this.target?.removeEventListener('offline', this.onBrowserChange);
    void this.controller.close();
  }
}

/** Test handle: sets the network state; listeners hear of it when it changes. */
export function setConnectivityForTest(state: ConnectivityState): void {
  Connectivity.instance.update(state);
}

export function resetConnectivityInstance(): void {
  // Disposing closes the old stream, so its subscribers hear nothing from the next instance and
  // must subscribe again. Without an instance this does nothing.
  current?.dispose();
  current = null;
}
