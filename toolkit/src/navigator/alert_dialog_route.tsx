import type { ReactNode } from 'react';
import { type ModalAlignment, ModalRoute, type ModalRouteOptions } from './modal_route';

export interface AlertDialogRouteOptions extends ModalRouteOptions {
  builder: () => ReactNode;
}

/**
 * The route of an iOS-style alert (see `AlertDialog`): centred, lightly dimmed, and by default not
 * closed by a barrier tap.
 */
export class AlertDialogRoute<T = unknown> extends ModalRoute<T> {
  readonly typeName: string = 'AlertDialogRoute';
  private readonly builder: () => ReactNode;

  constructor(options: AlertDialogRouteOptions) {
    super(options, { barrierColor: 'rgba(0, 0, 0, 0.4)', barrierDismissible: false });
    this.builder = options.builder;
  }

  protected get alignment(): ModalAlignment {
    return 'center';
  }

  protected buildContent(): ReactNode {
    return this.builder();
  }
}
