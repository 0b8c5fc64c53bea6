import type { CSSProperties, ReactNode } from 'react';
import { type ModalAlignment, ModalRoute, type ModalRouteOptions } from './modal_route';
import { Navigator } from './navigator';
import type { NavigatorKey } from './navigator_key';
import type { NavigatorObserver } from './navigator_observer';
import type { RouteFactory } from './navigator_state';
import { PageRoute } from './page_route';

export interface NavigatorPopupRouteOptions extends ModalRouteOptions {
  /** The first page of the popup's own navigator. */
  builder: () => ReactNode;
  navigatorKey?: NavigatorKey;
  observers?: readonly NavigatorObserver[];
  /** Further pages of the popup's navigator, by name. */
  routes?: Readonly<Record<string, () => ReactNode>>;
  onGenerateRoute?: RouteFactory;
  alignment?: ModalAlignment;
  /** CSS height of the popup; 100% by default. */
  height?: string;
}

/**
 * A modal popup that holds a navigator of its own. Back requests pop the popup's pages first; from
 * its first page they close the popup.
 */
export class NavigatorPopupRoute<T = unknown> extends ModalRoute<T> {
  readonly typeName: string = 'NavigatorPopupRoute';
  private readonly options: NavigatorPopupRouteOptions;

  constructor(options: NavigatorPopupRouteOptions) {
    super(options, { barrierColor: 'rgba(0, 0, 0, 0.4)', barrierDismissible: true });
    this.options = options;
  }

  protected get alignment(): ModalAlignment {
    return this.options.alignment ?? 'bottom';
  }

  protected override get contentStyle(): CSSProperties {
    return { height: this.options.height ?? '100%' };
  }

  protected buildContent(): ReactNode {
    const { builder, navigatorKey, observers, routes, onGenerateRoute } = this.options;
    return (
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <Navigator
          navigatorKey={navigatorKey}
          observers={observers}
          routes={routes}
          debugLabel="PopupNavigator"
          initialRoute="/"
          onGenerateRoute={(settings) =>
            settings.name === '/' ? new PageRoute({ builder, settings }) : onGenerateRoute?.(settings)
          }
        />
      </div>
    );
  }
}
