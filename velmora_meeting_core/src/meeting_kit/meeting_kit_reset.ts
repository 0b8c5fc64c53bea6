import { setEventReporter } from './event_reporter';
import { resetKQLiveMeetingService } from './kq_live_meeting_service';
import { resetKQMeetingAccountService } from './kq_meeting_account_service';
import { resetKQRoomLogService } from './kq_room_log_service';
import { resetKQMeetingKit } from './meeting_kit';
import { resetPlatformLocale } from './platform_locale';
import { resetKQPreMeetingService } from './pre_meeting_service';
import { resetSDKConfig } from './sdk_config';
import { resetKQSettingsService } from './settings_service';

/**
 * Tests: forgets the kit and its services, the current configuration, the installed reporter, the
 * log directory and the device's language. Reset the HTTP layer with it: the kit registers its
 * header providers again when it is made anew.
 */
export function resetMeetingKitServices(): void {
  resetKQMeetingKit();
  resetKQMeetingAccountService();
  resetKQLiveMeetingService();
  resetKQRoomLogService();
  resetPlatformLocale();
  resetKQSettingsService();
  resetKQPreMeetingService();
  resetSDKConfig();
  setEventReporter(null);
}
