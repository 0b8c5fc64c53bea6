import { setEventReporter } from './event_reporter';
import { resetKQPreMeetingService } from './pre_meeting_service';
import { resetSDKConfig } from './sdk_config';
import { resetKQSettingsService } from './settings_service';

/**
 * Tests: forgets the settings and pre-meeting services, the current configuration and the
 * installed reporter.
 */
export function resetMeetingKitServices(): void {
  resetKQSettingsService();
  resetKQPreMeetingService();
  resetSDKConfig();
  setEventReporter(null);
}
