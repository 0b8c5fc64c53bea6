import type { NavigatorKey } from 'toolkit';
import { BeautySettingPage } from '../beauty/beauty_setting_page';
import { BeautyRouteObserver } from '../virtual_background/virtual_background_route_observer';
import { PreMeetingPageProxy } from './pre_meeting_page_proxy';

/** The pre-meeting beauty page's holder: its own stack with the beauty page at `level`. */
export function BeautyPageProxy({ level, navigatorKey }: { level: number; navigatorKey: NavigatorKey }) {
  return (
    <PreMeetingPageProxy
      navigatorKey={navigatorKey}
      observer={() => new BeautyRouteObserver()}
      page={() => <BeautySettingPage level={level} />}
      debugLabel="beauty"
    />
  );
}
