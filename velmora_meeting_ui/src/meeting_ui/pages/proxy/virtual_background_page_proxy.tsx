/*
 * Puts the pre-meeting virtual-background page on a page stack of its own and gives its route
 * observer a way to reach the holder's place on the root stack.
 */
import type { NavigatorKey } from 'toolkit';
import { PreVirtualBackgroundPage } from '../virtual_background/pre_virtual_background_page';
import { VirtualBackgroundRouteObserver } from '../virtual_background/virtual_background_route_observer';
import { PreMeetingPageProxy } from './pre_meeting_page_proxy';

/** The pre-meeting virtual-background page's holder; it closes when its stack empties. */
export function VirtualBackgroundPageProxy({ navigatorKey }: { navigatorKey: NavigatorKey }) {
  return (
    <PreMeetingPageProxy
      navigatorKey={navigatorKey}
      observer={(holderContext) => new VirtualBackgroundRouteObserver(holderContext)}
      page={() => <PreVirtualBackgroundPage />}
      debugLabel="virtualBackground"
    />
  );
}
