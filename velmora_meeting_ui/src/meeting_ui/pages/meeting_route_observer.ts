import type { BuildContext, NavigatorObserver, Route } from 'toolkit';
import { meetingUILoggers } from '../uikit/meeting_ui_loggers';

const log = meetingUILoggers('MeetingRouteObserver');

/** A route in the observers' log lines: its settings, an at sign and its kind. */
export function routeText(route: Route<any> | null): string {
  return route === null ? 'null@null' : `${route.settings}@${route.typeName}`;
}

/**
 * Watches a meeting's own page stack: when its bottom page pops, the holder leaves the root stack
 * with that page's result.
 */
export class MeetingRouteObserver implements NavigatorObserver {
  constructor(private readonly holderContext: () => BuildContext) {}

  didPush(route: Route<any>, previousRoute: Route<any> | null): void {
    log.commonLogger.i(`sdk didPush: pre=${routeText(previousRoute)} cur=${routeText(route)}`);
  }

  didPop(route: Route<any>, previousRoute: Route<any> | null): void {
    if (previousRoute !== null) return;
    const holder = this.holderContext().route;
    const root = holder?.navigator;
    if (holder === null || holder === undefined || root === null || root === undefined) return;
    // The holder's own result becomes the bottom page's.
    if (holder.isCurrent) root.pop(route.popped);
    else root.removeRoute(holder, route.popped);
  }
}
