import {
  type FocusEvent,
  memo,
  type RefObject,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { OverlayContext, OverlayView } from '../overlay/overlay_view';
import { NavigatorContext, RouteContext } from './navigator_context';
import type { NavigatorKey } from './navigator_key';
import { type NavigatorConfig, NavigatorState } from './navigator_state';
import type { Route } from './route';
import { focusQuietly, isTabbable, moveFocusInto } from './route_focus';
import { SystemBackDispatcher } from './system_back_dispatcher';

export interface NavigatorProps extends NavigatorConfig {
  navigatorKey?: NavigatorKey;
}

const RouteContent = memo(function RouteContent({ route }: { route: Route<any> }) {
  return <>{route.buildLayer()}</>;
});

/**
 * The dialog box of a layer, which takes the focus when nothing inside it can: the topmost one not
 * covered (a nested navigator's dialogs lie deeper in the layer).
 */
function focusFallback(layer: HTMLElement): HTMLElement {
  const boxes = Array.from(layer.querySelectorAll<HTMLElement>('[aria-modal="true"]'));
  return boxes.reverse().find((box) => box.closest('[inert]') === null) ?? layer;
}

/**
 * Moves the focus into `layer` (see `moveFocusInto`); while it can only rest on the fallback (the
 * page is still building), it follows the first control that appears, unless the focus moves on.
 * Answers the undo of that watch.
 */
function focusLayer(layer: HTMLElement): () => void {
  const fallback = focusFallback(layer);
  if (moveFocusInto(layer, fallback) || typeof MutationObserver === 'undefined') return () => {};
  const watch = new MutationObserver(() => {
    if (layer.ownerDocument.activeElement !== fallback || moveFocusInto(layer, fallback)) watch.disconnect();
  });
  watch.observe(layer, { childList: true, subtree: true });
  return () => watch.disconnect();
}

/**
 * Keeps the keyboard focus with the route on top: a route pushed after its navigator came up takes
 * the focus, and a route uncovered again gives it back to the control that last held it there (the
 * one that opened the route above, usually).
 */
function useRouteFocus(layer: RefObject<HTMLDivElement | null>, covered: boolean, takeFocus: boolean) {
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasCovered = useRef(covered);
  useLayoutEffect(() => {
    const element = layer.current;
    if (takeFocus && element !== null && !covered) return focusLayer(element);
    // Only the first mount decides; later changes of covered are the next effect's.
  }, []);
  useLayoutEffect(() => {
    const was = wasCovered.current;
    wasCovered.current = covered;
    const element = layer.current;
    if (!was || covered || element === null) return;
    const active = element.ownerDocument.activeElement;
    if (active !== null && active !== element && element.contains(active)) return;
    const back = lastFocused.current;
    if (back?.isConnected && element.contains(back) && isTabbable(back)) focusQuietly(back);
    else return focusLayer(element);
  }, [covered, layer]);
  return (event: FocusEvent) => {
    if (event.target instanceof HTMLElement) lastFocused.current = event.target;
  };
}

const RouteLayer = memo(function RouteLayer({
  route,
  covered,
  hidden,
  takeFocus,
}: {
  route: Route<any>;
  covered: boolean;
  hidden: boolean;
  takeFocus: boolean;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const onFocus = useRouteFocus(layer, covered, takeFocus);
  return (
    <RouteContext.Provider value={route}>
      <div
        ref={layer}
        data-route={route.settings.name ?? ''}
        data-route-kind={route.typeName}
        inert={covered}
        aria-hidden={hidden || undefined}
        // The layer itself takes the focus only when nothing inside it can.
        tabIndex={-1}
        onFocus={onFocus}
        // Never set visibility to visible: it would show through a covered parent route.
        style={{ position: 'absolute', inset: 0, outline: 'none', visibility: hidden ? 'hidden' : undefined }}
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

  // Routes there at the navigator's first build leave the focus where it is.
  const built = useRef(false);
  useLayoutEffect(() => {
    built.current = true;
  }, []);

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
              takeFocus={built.current}
            />
          ))}
          <OverlayView overlay={state.overlay} />
        </div>
      </OverlayContext.Provider>
    </NavigatorContext.Provider>
  );
}
