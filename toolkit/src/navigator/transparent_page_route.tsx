import type { ReactNode } from 'react';
import { Route, type RouteOptions } from './route';

export interface TransparentPageRouteOptions extends RouteOptions {
  builder: () => ReactNode;
}

/** A full-screen page through which the routes below stay visible (they do not take input). */
export class TransparentPageRoute<T = unknown> extends Route<T> {
  readonly typeName: string = 'TransparentPageRoute';
  private readonly builder: () => ReactNode;

  constructor(options: TransparentPageRouteOptions) {
    super(options);
    this.builder = options.builder;
  }

  get opaque(): boolean {
    return false;
  }

  buildLayer(): ReactNode {
    return <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>{this.builder()}</div>;
  }
}
