import { OverlayState } from '../overlay/overlay_state';
import type { NavigatorState } from './navigator_state';
import type { Route } from './route';

/**
 * Where a view sits: the route whose page holds it and that route's navigator. Plain code (page
 * states, toasts, dialogs) takes it to reach the nearest navigator and to tell whether the page is
 * still there. Views get theirs with `useBuildContext`.
 */
export class BuildContext {
  constructor(
    readonly navigator: NavigatorState | null,
    readonly route: Route<any> | null = null,
  ) {}

  /** A context outside every page: it reaches no navigator and is never mounted. */
  static readonly detached = new BuildContext(null, null);

  /** The context of a navigator's current top page. */
  static ofNavigator(navigator: NavigatorState): BuildContext {
    return new BuildContext(navigator, navigator.currentRoute);
  }

  /** True while the navigator is on screen and, for a page's context, the page is still on it. */
  get mounted(): boolean {
    const navigator = this.navigator;
    if (navigator === null || navigator.isDisposed || !navigator.mounted) return false;
    return this.route === null || this.route.isActive;
  }

  /** The nearest navigator; throws when the context reaches none. */
  requireNavigator(): NavigatorState {
    if (this.navigator === null) throw new Error('BuildContext: no navigator encloses this context');
    return this.navigator;
  }

  /** The application-wide overlay while the context is mounted and the overlay is on screen. */
  get rootOverlay(): OverlayState | null {
    if (!this.mounted) return null;
    const root = OverlayState.root;
    return root.mounted ? root : null;
  }

  toString(): string {
    return `BuildContext(${this.navigator?.debugLabel ?? 'detached'}, ${this.route ?? 'null'})`;
  }
}
