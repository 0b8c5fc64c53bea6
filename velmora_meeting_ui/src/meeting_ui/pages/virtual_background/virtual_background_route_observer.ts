import type { BuildContext, NavigatorObserver, Route } from 'toolkit';
import { meetingUILoggers } from '../../uikit/meeting_ui_loggers';
import { UINavUtils } from '../../utils/ui_nav_utils';
import { routeText } from '../meeting_route_observer';

function pushLine(route: Route<any>, previousRoute: Route<any> | null): string {
  return `sdk didPush: pre=${routeText(previousRoute)} cur=${routeText(route)}`;
}

const vbLog = meetingUILoggers('VirtualBackgroundRouteObserver');
const beautyLog = meetingUILoggers('BeautyRouteObserver');

/** Watches the pre-meeting background holder's stack: when it empties, the holder closes. */
export class VirtualBackgroundRouteObserver implements NavigatorObserver {
  constructor(private readonly holderContext: () => BuildContext) {}

  didPush(route: Route<any>, previousRoute: Route<any> | null): void {
    vbLog.commonLogger.i(pushLine(route, previousRoute));
  }

  didPop(_route: Route<any>, previousRoute: Route<any> | null): void {
    if (previousRoute !== null) return;
    UINavUtils.pop(this.holderContext(), { rootNavigator: true });
  }
}

/** Watches the beauty holder's stack; it only logs (the page closes the holder itself). */
export class BeautyRouteObserver implements NavigatorObserver {
  didPush(route: Route<any>, previousRoute: Route<any> | null): void {
    beautyLog.commonLogger.i(pushLine(route, previousRoute));
  }
}
