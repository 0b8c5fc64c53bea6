import type { ReactNode } from 'react';
import { Route, type RouteOptions } from './route';

export interface PageRouteOptions extends RouteOptions {
  builder: () => ReactNode;
  /** Background of the page layer; white by default. */
  background?: string;
}

/** A full-screen opaque page. Covered pages stay mounted and keep their state. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly typeName: string = 'PageRoute';
  protected readonly builder: () => ReactNode;
  private readonly background: string;

  constructor(options: PageRouteOptions) {
    super(options);
    this.builder = options.builder;
    this.background = options.background ?? '#FFFFFF';
  }

  get opaque(): boolean {
    return true;
  }

  buildLayer(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: this.background }}>
        {this.builder()}
      </div>
    );
  }
}
