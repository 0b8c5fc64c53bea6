import type { CSSProperties, ReactNode } from 'react';
import { Route, type RouteOptions, type RoutePopDisposition } from './route';
import { RouteDialogBox } from './route_semantics';

export type ModalAlignment = 'center' | 'bottom';

export interface ModalRouteOptions extends RouteOptions {
  /** CSS colour of the barrier behind the content. */
  barrierColor?: string;
  /** A tap on the barrier asks the route to close (through its guards). */
  barrierDismissible?: boolean;
  /** False refuses every back request and barrier tap; only an explicit pop closes the route. */
  canBack?: boolean;
}

/**
 * A route drawn over the ones below, behind a barrier that takes every tap outside the content. The
 * content is a modal dialog for assistive technology, named by its title (`useRouteTitleId`) or by
 * the route's `semanticsLabel`.
 */
export abstract class ModalRoute<T = unknown> extends Route<T> {
  readonly barrierColor: string;
  readonly barrierDismissible: boolean;
  readonly canBack: boolean;

  constructor(options: ModalRouteOptions, defaults: { barrierColor: string; barrierDismissible: boolean }) {
    super(options);
    this.barrierColor = options.barrierColor ?? defaults.barrierColor;
    this.barrierDismissible = options.barrierDismissible ?? defaults.barrierDismissible;
    this.canBack = options.canBack ?? true;
  }

  get opaque(): boolean {
    return false;
  }

  protected abstract get alignment(): ModalAlignment;

  /** Extra style of the box that holds the content (a definite height, for instance). */
  protected get contentStyle(): CSSProperties {
    return {};
  }

  /** The content, placed by `alignment`. */
  protected abstract buildContent(): ReactNode;

  override async willPop(): Promise<RoutePopDisposition> {
    if (!this.canBack) return 'doNotPop';
    return super.willPop();
  }

  /** A tap outside the content. */
  async dismissByBarrier(): Promise<void> {
    if (!this.barrierDismissible || !this.isCurrent) return;
    if ((await this.willPop()) === 'pop' && this.isCurrent) this.navigator?.pop();
  }

  buildLayer(): ReactNode {
    const place: CSSProperties =
      this.alignment === 'center'
        ? { alignItems: 'center', justifyContent: 'center' }
        : { alignItems: 'stretch', justifyContent: 'flex-end' };
    return (
      <>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: keyboards close modals through the back key (Escape) */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the same */}
        <div
          data-testid="modalBarrier"
          style={{ position: 'absolute', inset: 0, background: this.barrierColor }}
          onClick={() => void this.dismissByBarrier()}
        />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            pointerEvents: 'none',
            ...place,
          }}
        >
          <RouteDialogBox
            label={this.semanticsLabel}
            style={{
              pointerEvents: 'auto',
              display: 'flex',
              flexDirection: 'column',
              maxHeight: '100%',
              ...this.contentStyle,
            }}
          >
            {this.buildContent()}
          </RouteDialogBox>
        </div>
      </>
    );
  }
}
