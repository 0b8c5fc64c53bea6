import type { ReactNode } from 'react';
import { OverlayState } from '../overlay/overlay_state';
import type { NavigatorObserver } from './navigator_observer';
import { PageRoute } from './page_route';
import type { Route } from './route';
import type { RoutePredicate } from './route_predicate';
import { RouteSettings } from './route_settings';

export type RouteFactory = (settings: RouteSettings) => Route<any> | null | undefined;

export interface NavigatorConfig {
  /** Named pages; each becomes a page route whose settings carry the name and arguments. */
  routes?: Readonly<Record<string, () => ReactNode>>;
  /** Asked for names that are not in `routes`. */
  onGenerateRoute?: RouteFactory;
  /** Asked last; without it an unknown name is an error. */
  onUnknownRoute?: RouteFactory;
  observers?: readonly NavigatorObserver[];
  /** Name of the first route; "/" by default. */
  initialRoute?: string;
  initialArguments?: unknown;
  debugLabel?: string;
}

export interface NamedRouteOptions {
  arguments?: unknown;
}

/**
 * The stack of one navigator. A plain object: React renders it through `subscribe`/`getSnapshot`,
 * everything else drives it through its operations.
 */
export class NavigatorState {
  readonly overlay = new OverlayState();
  private config: NavigatorConfig;
  private stack: Route<any>[] = [];
  private snapshot: readonly Route<any>[] = [];
  private readonly listeners = new Set<() => void>();
  private parentState: NavigatorState | null = null;
  private attachCount = 0;
  private initialReported = false;
  private disposed = false;

  constructor(config: NavigatorConfig = {}, parent: NavigatorState | null = null) {
    this.config = config;
    this.parentState = parent;
    const initial = this.routeFor(
      new RouteSettings({ name: config.initialRoute ?? '/', arguments: config.initialArguments }),
    );
    initial.install(this);
    this.stack.push(initial);
    this.snapshot = [...this.stack];
  }

  /** @internal The component refreshes factories and observers on every render. */
  configure(config: NavigatorConfig): void {
    this.config = config;
  }

  get debugLabel(): string {
    return this.config.debugLabel ?? 'Navigator';
  }

  get routes(): readonly Route<any>[] {
    return this.snapshot;
  }

  get parent(): NavigatorState | null {
    return this.parentState;
  }

  /** The outermost navigator this one is nested in (itself when it is not nested). */
  get root(): NavigatorState {
    let nav: NavigatorState = this;
    while (nav.parentState) nav = nav.parentState;
    return nav;
  }

  get mounted(): boolean {
    return this.attachCount > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get currentRoute(): Route<any> | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): readonly Route<any>[] => this.snapshot;

  canPop(): boolean {
    return this.stack.length > 1;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    if (this.refuseWhenDisposed(route)) return route.popped;
    const previous = this.currentRoute;
    route.install(this);
    this.stack.push(route);
    this.commit();
    this.notify((o) => o.didPush?.(route, previous));
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, options: NamedRouteOptions = {}): Promise<T | undefined> {
    return this.push(this.routeFor(new RouteSettings({ name, arguments: options.arguments })));
  }

  /** Puts `route` in place of the top route, which completes with `result`. */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this.currentRoute;
    if (old === null) return this.push(route);
    if (this.refuseWhenDisposed(route)) return route.popped;
    route.install(this);
    this.stack[this.stack.length - 1] = route;
    old.complete(result);
    this.commit();
    this.notify((o) => o.didReplace?.(route, old));
    return route.popped;
  }

  pushReplacementNamed<T = unknown, R = unknown>(
    name: string,
    options: NamedRouteOptions & { result?: R } = {},
  ): Promise<T | undefined> {
    return this.pushReplacement(
      this.routeFor(new RouteSettings({ name, arguments: options.arguments })),
      options.result,
    );
  }

  /** Pops the top route with `result`, then pushes the named route. */
  popAndPushNamed<T = unknown, R = unknown>(
    name: string,
    options: NamedRouteOptions & { result?: R } = {},
  ): Promise<T | undefined> {
    const route = this.routeFor(new RouteSettings({ name, arguments: options.arguments }));
    this.pop(options.result);
    return this.push(route);
  }

  /** Pushes `route`, then removes the routes beneath it down to the first that `predicate` accepts. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const popped = this.push(route);
    if (this.disposed) return popped;
    let below = this.stack.length - 2;
    while (below >= 0 && !predicate(this.stack[below]!)) {
      this.removeAt(below);
      below--;
    }
    return popped;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    options: NamedRouteOptions = {},
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil(
      this.routeFor(new RouteSettings({ name, arguments: options.arguments })),
      predicate,
    );
  }

  /**
   * Pops the top route; its `push` caller receives `result`. The last route may be popped too: a
   * nested navigator's owner watches for that to close itself.
   */
  pop<R>(result?: R): void {
    if (this.disposed) return;
    const route = this.stack.pop();
    if (route === undefined) return;
    route.complete(result);
    const previous = this.currentRoute;
    this.commit();
    this.notify((o) => o.didPop?.(route, previous));
  }

  /**
   * A back request: offered first to the navigator nested in the top route, then to the top route's
   * own guards. Answers false when the request bubbles out of this navigator (its bottom route did
   * not handle it), true when it was handled here.
   */
  async maybePop<R>(result?: R): Promise<boolean> {
    const route = this.currentRoute;
    if (route === null || this.disposed) return false;
    const nested = route.nestedNavigator;
    if (nested !== null && !nested.isDisposed && (await nested.maybePop())) return true;
    const disposition = await route.willPop();
    if (disposition === 'bubble') return false;
    if (disposition === 'pop' && route.isCurrent) this.pop(result);
    return true;
  }

  /** Pops routes until `predicate` accepts the top one; pops them all when it never does. */
  popUntil(predicate: RoutePredicate): void {
    for (let top = this.currentRoute; top !== null && !predicate(top); top = this.currentRoute) {
      this.pop();
    }
  }

  /** Takes `route` out wherever it is in the stack; it completes with `result`. */
  removeRoute<R>(route: Route<any>, result?: R): void {
    const at = this.stack.indexOf(route);
    if (at >= 0) this.removeAt(at, result);
  }

  /** @internal */
  attach(parent: NavigatorState | null): void {
    this.attachCount++;
    this.parentState = parent;
    if (!this.initialReported) {
      this.initialReported = true;
      const first = this.stack[0];
      if (first) this.notify((o) => o.didPush?.(first, null));
    }
  }

  /**
   * @internal The component left the tree. It may come straight back (React's development double
   * mount), so the disposal waits for a microtask.
   */
  detach(): void {
    this.attachCount--;
    queueMicrotask(() => {
      if (this.attachCount === 0) this.dispose();
    });
  }

  /** Ends the navigator: routes still on it complete without a result. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const routes = this.stack;
    this.stack = [];
    this.commit();
    for (const route of routes.reverse()) route.complete(undefined);
    this.overlay.clear();
  }

  toString(): string {
    return `NavigatorState(${this.debugLabel}, [${this.stack.join(', ')}])`;
  }

  private routeFor(settings: RouteSettings): Route<any> {
    const name = settings.name ?? '';
    const page = this.config.routes?.[name];
    const route =
      (page ? new PageRoute({ builder: page, settings }) : null) ??
      this.config.onGenerateRoute?.(settings) ??
      this.config.onUnknownRoute?.(settings);
    if (!route) throw new Error(`${this.debugLabel}: no route for ${settings}`);
    return route;
  }

  private removeAt<R>(at: number, result?: R): void {
    const [route] = this.stack.splice(at, 1);
    if (!route) return;
    route.complete(result);
    const previous = this.stack[at - 1] ?? null;
    this.commit();
    this.notify((o) => o.didRemove?.(route, previous));
  }

  private refuseWhenDisposed(route: Route<any>): boolean {
    if (!this.disposed) return false;
    console.warn(`${this.debugLabel} is disposed; dropped ${route}`);
    route.complete(undefined);
    return true;
  }

  private commit(): void {
    this.snapshot = [...this.stack];
    for (const listener of [...this.listeners]) listener();
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.config.observers ?? []) {
      try {
        call(observer);
      } catch (error) {
        console.error(`${this.debugLabel}: a navigator observer failed`, error);
      }
    }
  }
}
