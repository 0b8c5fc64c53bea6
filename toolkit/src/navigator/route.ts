import type { ReactNode } from 'react';
import type { NavigatorState } from './navigator_state';
import { RouteSettings, type RouteSettingsInit } from './route_settings';

/** What a back request does to a route: pop it, keep it, or hand the request to whoever encloses it. */
export type RoutePopDisposition = 'pop' | 'doNotPop' | 'bubble';

/** A will-pop guard: answers false to keep the route. */
export type WillPopCallback = () => boolean | Promise<boolean>;

export interface RouteOptions {
  settings?: RouteSettings | RouteSettingsInit;
  /** What a screen reader calls the route when it is a dialog and no view inside names it. */
  semanticsLabel?: string;
}

let lastRouteId = 0;

/**
 * One entry of a navigator's stack. A route belongs to one navigator at a time; `popped` settles with
 * the value the route is popped with (undefined when it leaves without one).
 */
export abstract class Route<T = unknown> {
  readonly id = ++lastRouteId;
  readonly settings: RouteSettings;
  readonly semanticsLabel: string | undefined;
  readonly popped: Promise<T | undefined>;
  /** Name of the route kind for log lines (explicit, since minified builds rename classes). */
  abstract readonly typeName: string;

  private navigatorState: NavigatorState | null = null;
  private completed = false;
  private resolvePopped!: (value: T | undefined) => void;
  private readonly guards: WillPopCallback[] = [];
  private readonly nestedNavigators: NavigatorState[] = [];

  constructor(options: RouteOptions = {}) {
    this.settings = RouteSettings.from(options.settings);
    this.semanticsLabel = options.semanticsLabel;
    this.popped = new Promise((resolve) => {
      this.resolvePopped = resolve;
    });
  }

  /** Opaque routes hide the routes below them. */
  abstract get opaque(): boolean;

  /** The view of the route's layer, filling the navigator. */
  abstract buildLayer(): ReactNode;

  get navigator(): NavigatorState | null {
    return this.navigatorState;
  }

  get isActive(): boolean {
    return this.navigatorState?.routes.includes(this) ?? false;
  }

  get isCurrent(): boolean {
    const routes = this.navigatorState?.routes;
    return routes !== undefined && routes[routes.length - 1] === this;
  }

  get isFirst(): boolean {
    return this.navigatorState?.routes[0] === this;
  }

  /** Adds a will-pop guard; the returned function removes it again. */
  addWillPopGuard(guard: WillPopCallback): () => void {
    this.guards.push(guard);
    return () => {
      const at = this.guards.indexOf(guard);
      if (at >= 0) this.guards.splice(at, 1);
    };
  }

  get hasWillPopGuards(): boolean {
    return this.guards.length > 0;
  }

  /**
   * The route's own answer to a back request: any guard answering false keeps it; otherwise a bottom
   * route bubbles the request out and any other route pops.
   */
  async willPop(): Promise<RoutePopDisposition> {
    for (const guard of [...this.guards]) {
      if (!(await guard())) return 'doNotPop';
    }
    return this.isFirst ? 'bubble' : 'pop';
  }

  /** The navigator nested in this route's page that back requests reach first, if any. */
  get nestedNavigator(): NavigatorState | null {
    return this.nestedNavigators[this.nestedNavigators.length - 1] ?? null;
  }

  /** @internal Called by a navigator mounted inside this route's page. */
  attachNestedNavigator(navigator: NavigatorState): () => void {
    this.nestedNavigators.push(navigator);
    return () => {
      const at = this.nestedNavigators.indexOf(navigator);
      if (at >= 0) this.nestedNavigators.splice(at, 1);
    };
  }

  /** @internal Called by the navigator that takes the route. */
  install(navigator: NavigatorState): void {
    if (this.navigatorState !== null || this.completed) {
      throw new Error(`${this.typeName} ${this.settings} is already on a navigator`);
    }
    this.navigatorState = navigator;
  }

  /** @internal Settles `popped` once; the route stays linked to its navigator for late reads. */
  complete(result: T | undefined): void {
    if (this.completed) return;
    this.completed = true;
    this.resolvePopped(result);
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  toString(): string {
    return `${this.settings}@${this.typeName}`;
  }
}
