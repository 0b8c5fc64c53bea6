import type { NavigatorState } from './navigator_state';
import { isTextEntry, watchInputModality } from './route_focus';

const SENTINEL_KEY = 'toolkitBackSentinel';

let instance: SystemBackDispatcher | null = null;

/**
 * The device's back button. Every back request (browser history, Escape key, tests) goes to the top
 * route of the root navigator, which hands it down to its nested navigators first.
 */
export class SystemBackDispatcher {
  private readonly roots: NavigatorState[] = [];

  static get instance(): SystemBackDispatcher {
    instance ??= new SystemBackDispatcher();
    return instance;
  }

  /** The root navigator that back requests reach: the one mounted last. */
  get rootNavigator(): NavigatorState | null {
    return this.roots[this.roots.length - 1] ?? null;
  }

  /** @internal Root navigators register themselves while mounted. */
  registerRoot(navigator: NavigatorState): () => void {
    this.roots.push(navigator);
    return () => {
      const at = this.roots.lastIndexOf(navigator);
      if (at >= 0) this.roots.splice(at, 1);
    };
  }

  /** One back press. Answers false when nothing took it (a phone would leave the app). */
  async handleBack(): Promise<boolean> {
    const root = this.rootNavigator;
    if (root === null) return false;
    try {
      return await root.maybePop();
    } catch (error) {
      console.error('A back request failed', error);
      return true;
    }
  }

  /**
   * Wires the browser in: a sentinel history entry turns the browser's back into a back press, and so
   * does the Escape key; the keys and pointers the user works with decide whether moved focus shows
   * its ring. Answers the undo.
   */
  attachToBrowser(win: Window = window): () => void {
    const history = win.history;
    const isSentinel = (state: unknown) =>
      typeof state === 'object' &&
      state !== null &&
      (state as Record<string, unknown>)[SENTINEL_KEY] === true;
    if (!isSentinel(history.state)) history.pushState({ [SENTINEL_KEY]: true }, '');
    const onPopState = (event: PopStateEvent) => {
      if (isSentinel(event.state)) return;
      history.pushState({ [SENTINEL_KEY]: true }, '');
      void this.handleBack();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      event.preventDefault();
      // A hardware keyboard leaves no on-screen keyboard to close first: the field lets the focus
      // go, so that the back press does what it does outside a field.
      const target = event.target;
      if (target instanceof HTMLElement && isTextEntry(target)) target.blur();
      void this.handleBack();
    };
    win.addEventListener('popstate', onPopState);
    win.addEventListener('keydown', onKeyDown);
    const unwatch = watchInputModality(win);
    return () => {
      win.removeEventListener('popstate', onPopState);
      win.removeEventListener('keydown', onKeyDown);
      unwatch();
    };
  }
}

/** A back press, as the device's back button makes it (the test handle). */
export function systemBack(): Promise<boolean> {
  return SystemBackDispatcher.instance.handleBack();
}

/** Test handle: forgets the registered root navigators. */
export function resetSystemBackDispatcher(): void {
  instance = null;
}
