import { memo, useContext, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { OverlayContext, OverlayView } from '../overlay/overlay_view';
import { NavigatorContext, RouteContext } from './navigator_context';
import type { NavigatorKey } from './navigator_key';
import { type NavigatorConfig, NavigatorState } from './navigator_state';
import type { Route } from './route';
import { SystemBackDispatcher } from './system_back_dispatcher';

export interface NavigatorProps extends NavigatorConfig {
  navigatorKey?: NavigatorKey;
}

const RouteContent = memo(function RouteContent({ route }: { route: Route<any> }) {
  return <>{route.buildLayer()}</>;
});

const RouteLayer = memo(function RouteLayer({
  route,
  covered,
  hidden,
}: {
  route: Route<any>;
  covered: boolean;
  hidden: boolean;
}) {
  return (
    <RouteContext.Provider value={route}>
      <div
        data-route={route.settings.name ?? ''}
        data-route-kind={route.typeName}
        inert={covered}
        aria-hidden={hidden || undefined}
        // Never set visibility to visible: it would show through a covered parent route.
        style={{ position: 'absolute', inset: 0, visibility: hidden ? 'hidden' : undefined }}
      >
        <RouteContent route={route} />
      </div>
    </RouteContext.Provider>
  );
});

/**
 * A stack of routes. Every route stays mounted while covered (so its state survives), inert, and
 * hidden when an opaque route lies above it. A navigator inside another one's page is nested: back
 * requests reach it through the enclosing route. One without a parent is a root navigator.
 */
export function Navigator(props: NavigatorProps) {
  const parent = useContext(NavigatorContext);
  const enclosingRoute = useContext(RouteContext);
  const [state] = useState(() => new NavigatorState(props, parent));
  state.configure(props);
  const { navigatorKey } = props;

  useLayoutEffect(() => {
    state.attach(parent);
    const undo: (() => void)[] = [];
    if (navigatorKey) {
      navigatorKey.current = state;
      undo.push(() => {
        if (navigatorKey.current === state) navigatorKey.current = null;
      });
    }
    if (enclosingRoute) undo.push(enclosingRoute.attachNestedNavigator(state));
    if (!parent) undo.push(SystemBackDispatcher.instance.registerRoot(state));
    return () => {
      for (const step of undo) step();
      state.detach();
    };
  }, [state, parent, enclosingRoute, navigatorKey]);

  const routes = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  let lowestVisible = routes.length - 1;
  while (lowestVisible > 0 && !routes[lowestVisible]!.opaque) lowestVisible--;

  return (
    <NavigatorContext.Provider value={state}>
      <OverlayContext.Provider value={state.overlay}>
        <div
          data-navigator={state.debugLabel}
          style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
        >
          {routes.map((route, i) => (
            <RouteLayer
              key={route.id}
              route={route}
              covered={i !== routes.length - 1}
              hidden={i < lowestVisible}
            />
          ))}
          <OverlayView overlay={state.overlay} />
        </div>
      </OverlayContext.Provider>
    </NavigatorContext.Provider>
  );
}
