import { useContext, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { BuildContext } from './build_context';
import { NavigatorContext, RouteContext } from './navigator_context';
import type { NavigatorState } from './navigator_state';
import type { Route, WillPopCallback } from './route';
import type { RouteSettings } from './route_settings';

/** The nearest enclosing navigator, or with `root` the outermost one. */
export function useNavigator(options: { root?: boolean } = {}): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator: no navigator encloses this view');
  return options.root ? navigator.root : navigator;
}

/** The route whose page holds this view. */
export function useRoute<T = unknown>(): Route<T> {
  const route = useContext(RouteContext);
  if (route === null) throw new Error('useRoute: this view is not inside a route');
  return route as Route<T>;
}

export function useRouteSettings(): RouteSettings {
  return useRoute().settings;
}

/** Whether this view's route is the top of its navigator; the view is drawn again when that changes. */
export function useIsCurrentRoute(): boolean {
  const route = useRoute();
  const read = () => route.isCurrent;
  return useSyncExternalStore(route.navigator?.subscribe ?? noSubscribe, read, read);
}

function noSubscribe(): () => void {
  return () => {};
}

/**
 * Guards this view's route against back requests: while mounted (and `enabled`), `guard` runs on each
 * one and answering false keeps the route.
 */
export function useWillPopGuard(guard: WillPopCallback, enabled = true): void {
  const route = useRoute();
  const latest = useRef(guard);
  latest.current = guard;
  useLayoutEffect(() => {
    if (!enabled) return;
    return route.addWillPopGuard(() => latest.current());
  }, [route, enabled]);
}

/** This view's place: its route and navigator, for plain code that toasts or opens dialogs. */
export function useBuildContext(): BuildContext {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  return useMemo(
    () => (navigator === null ? BuildContext.detached : new BuildContext(navigator, route)),
    [navigator, route],
  );
}
