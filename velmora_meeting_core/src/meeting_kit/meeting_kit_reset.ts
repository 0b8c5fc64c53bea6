import { setEventReporter } from './event_reporter';
import { resetSDKConfig } from './sdk_config';
import { resetKQSettingsService } from './settings_service';

/** Tests: forgets the settings service, the current configuration and the installed reporter. */
export function resetMeetingKitServices(): void {
  resetKQSettingsService();
  resetSDKConfig();
  setEventReporter(null);
}
