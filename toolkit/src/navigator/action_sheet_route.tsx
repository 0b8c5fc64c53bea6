import type { ReactNode } from 'react';
import { type ModalAlignment, ModalRoute, type ModalRouteOptions } from './modal_route';

export interface ActionSheetRouteOptions extends ModalRouteOptions {
  builder: () => ReactNode;
}

/** The route of an iOS-style action sheet (see `ActionSheet`): at the bottom; a tap outside closes it. */
export class ActionSheetRoute<T = unknown> extends ModalRoute<T> {
  readonly typeName: string = 'ActionSheetRoute';
  private readonly builder: () => ReactNode;

  constructor(options: ActionSheetRouteOptions) {
    super(options, { barrierColor: 'rgba(0, 0, 0, 0.4)', barrierDismissible: true });
    this.builder = options.builder;
  }

  protected get alignment(): ModalAlignment {
    return 'bottom';
  }

  protected buildContent(): ReactNode {
    return this.builder();
  }
}
