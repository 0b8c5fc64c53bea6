import { useMemo } from 'react';
import { NavigatorKey, PageRoute, type RouteSettings } from 'toolkit';
import { MeetingArguments } from '../arguments/meeting_arguments';
import { MeetingWaitingArguments } from '../arguments/meeting_waiting_arguments';
import { LoggingMaterialPageRoute } from './material_meeting_page_route';
import { MeetingPage } from './meeting/meeting_page';
import { MeetingRouteObserver } from './meeting_route_observer';
import { meetingSidePageRoute } from './meeting_side_page_routes';
import { MeetingWaitingPage } from './meeting_waiting_page';
import { PageStackHolder } from './page_stack_holder';

export type MeetingPageProxyArguments = MeetingArguments | MeetingWaitingArguments;

// One nested page stack per arguments object.
const navigatorKeys = new WeakMap<MeetingPageProxyArguments, NavigatorKey>();

/** The nested page stack's key of a holder made for `args`. */
export function meetingNavigatorKeyOf(args: MeetingPageProxyArguments): NavigatorKey {
  let key = navigatorKeys.get(args);
  if (key === undefined) {
    key = new NavigatorKey('meeting');
    navigatorKeys.set(args, key);
  }
  return key;
}

/** The route of a request on a meeting's own page stack; requests without arguments take the holder's. */
export function meetingRouteFactory(holderArguments: MeetingPageProxyArguments) {
  return (settings: RouteSettings) => {
    const sidePage = meetingSidePageRoute(settings);
    if (sidePage !== null) return sidePage;
    const args = settings.arguments ?? holderArguments;
    if (args instanceof MeetingArguments)
      return new LoggingMaterialPageRoute({ settings, builder: () => <MeetingPage arguments={args} /> });
    if (args instanceof MeetingWaitingArguments)
      return new PageRoute({
        settings,
        background: '#292933',
        builder: () => <MeetingWaitingPage arguments={args} />,
      });
    return null;
  };
}

/**
 * Holds one meeting on the root page stack: the meeting's own page stack with the meeting page (or
 * the join-password page) at its bottom.
 */
export function MeetingPageProxy({ arguments: args }: { arguments: MeetingPageProxyArguments }) {
  const factory = useMemo(() => meetingRouteFactory(args), [args]);
  return (
    <PageStackHolder
      navigatorKey={meetingNavigatorKeyOf(args)}
      observer={(holderContext) => new MeetingRouteObserver(holderContext)}
      onGenerateRoute={factory}
      debugLabel="meeting"
    />
  );
}
