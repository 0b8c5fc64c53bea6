import type { Route } from './route';

/**
 * Watches one navigator. `previousRoute` is the route that is (after a push) or becomes (after a pop)
 * the one below, or null when there is none.
 */
export interface NavigatorObserver {
  didPush?(route: Route<any>, previousRoute: Route<any> | null): void;
  didPop?(route: Route<any>, previousRoute: Route<any> | null): void;
  didRemove?(route: Route<any>, previousRoute: Route<any> | null): void;
  didReplace?(newRoute: Route<any>, oldRoute: Route<any>): void;
}
