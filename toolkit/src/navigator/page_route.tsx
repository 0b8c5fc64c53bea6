import type { ReactNode } from 'react';
import { Route, type RouteOptions } from './route';
import { RouteDialogBox } from './route_semantics';

export interface PageRouteOptions extends RouteOptions {
  builder: () => ReactNode;
  /** Background of the page layer; white by default. */
  background?: string;
  /**
   * The page stands over the one below as a modal dialog of its own (a side page), named by its
   * title: see `useRouteTitleId`.
   */
  dialog?: boolean;
}

/** A full-screen opaque page. Covered pages stay mounted and keep their state. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly typeName: string = 'PageRoute';
  protected readonly builder: () => ReactNode;
  private readonly background: string;
  private readonly dialog: boolean;

  constructor(options: PageRouteOptions) {
    super(options);
    this.builder = options.builder;
    this.background = options.background ?? '#FFFFFF';
    this.dialog = options.dialog ?? false;
  }

  get opaque(): boolean {
    return true;
  }

  buildLayer(): ReactNode {
    const style = {
      position: 'absolute',
      inset: 0,
      overflow: 'hidden',
      background: this.background,
    } as const;
    if (this.dialog)
      return (
        <RouteDialogBox label={this.semanticsLabel} style={style}>
          {this.builder()}
        </RouteDialogBox>
      );
    return <div style={style}>{this.builder()}</div>;
  }
}
