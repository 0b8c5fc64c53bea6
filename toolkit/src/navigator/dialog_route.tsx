import type { ReactNode } from 'react';
import { type ModalAlignment, ModalRoute, type ModalRouteOptions } from './modal_route';

export interface DialogRouteOptions extends ModalRouteOptions {
  builder: () => ReactNode;
}

/** A centred dialog over a dimmed barrier; a barrier tap closes it unless told otherwise. */
export class DialogRoute<T = unknown> extends ModalRoute<T> {
  readonly typeName: string = 'DialogRoute';
  private readonly builder: () => ReactNode;

  constructor(options: DialogRouteOptions) {
    super(options, { barrierColor: 'rgba(0, 0, 0, 0.54)', barrierDismissible: true });
    this.builder = options.builder;
  }

  protected get alignment(): ModalAlignment {
    return 'center';
  }

  protected buildContent(): ReactNode {
    return this.builder();
  }
}
