import type { ReactNode } from 'react';
import { type ModalAlignment, ModalRoute, type ModalRouteOptions } from './modal_route';

export interface ModalBottomSheetRouteOptions extends ModalRouteOptions {
  builder: () => ReactNode;
  /** Sheet background; white by default. */
  background?: string;
  /** CSS maximum height of the sheet; the full height by default. */
  maxHeight?: string;
}

/** A full-width sheet at the bottom with rounded top corners. */
export class ModalBottomSheetRoute<T = unknown> extends ModalRoute<T> {
  readonly typeName: string = 'ModalBottomSheetRoute';
  private readonly builder: () => ReactNode;
  private readonly background: string;
  private readonly maxHeight: string;

  constructor(options: ModalBottomSheetRouteOptions) {
    super(options, { barrierColor: 'rgba(0, 0, 0, 0.54)', barrierDismissible: true });
    this.builder = options.builder;
    this.background = options.background ?? '#FFFFFF';
    this.maxHeight = options.maxHeight ?? '100%';
  }

  protected get alignment(): ModalAlignment {
    return 'bottom';
  }

  protected buildContent(): ReactNode {
    return (
      <div
        data-testid="bottomSheet"
        style={{
          background: this.background,
          maxHeight: this.maxHeight,
          borderTopLeftRadius: 12,
          borderTopRightRadius: 12,
          overflow: 'auto',
        }}
      >
        {this.builder()}
      </div>
    );
  }
}
