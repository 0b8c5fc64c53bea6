/*
 * Puts the application back to a fresh state between tests by clearing the objects its modules
 * hold for the whole process. Each module owns its state and exports a function that drops it;
 * resetKqmeeting calls these one after another, synchronously, and waits for nothing. The link
 * manager has to go before the platform channel it listens on. A module that gains process-wide
 * state needs a call here too, or that state leaks from one test into the next.
 */
import { resetApplication } from './application';
import { resetKQPlatformChannel } from './channel/kq_platform_channel';
import { resetAppConfig } from './config/app_config';
import { resetDeploySettings } from './config/deploy_settings';
import { resetDeviceManager } from './config/device_manager';
import { setPackageInfoForTest } from './config/package_info';
import { resetDeepLinkManager } from './deep_link/deep_link_manager';
import { resetErrorHandler } from './error_handler/error_handler';
import { resetScheduledMeetingEdits } from './pre_meeting/scheduled_meeting_edits';
import { resetEntranceLinks } from './routes/entrance/entrance_route_state';
import { resetAppService } from './service/app_service';
import { resetAppProfile } from './service/auth/app_profile';
import { resetAuthManager } from './service/auth/auth_manager';
import { resetAuthState } from './service/auth/auth_state';
import { resetSessionEvents } from './service/auth/session_events';
import { resetAppHttpClient } from './service/http/app_http_client';
import { resetGlobalPreferences } from './service/preferences/global_preferences';
import { resetPreferencesStore } from './service/preferences/preferences';
import { resetUserPreferences } from './service/preferences/user_preferences';
import { resetNavUtils } from './utils/nav_utils';
import { resetPrivacyUtil } from './utils/privacy_util';

/** Tests: forgets every process-wide object of the application, as a restart would. */
export function resetKqmeeting(): void {
  // The link manager first: it stops listening on the channel it is about to lose.
  resetDeepLinkManager();
  resetKQPlatformChannel();
  resetApplication();
  resetAppConfig();
  resetDeploySettings();
  resetDeviceManager();
  setPackageInfoForTest(null);
  resetErrorHandler();
  resetAppProfile();
  resetAuthManager();
  resetAppHttpClient();
  resetAppService();
  resetAuthState();
  resetSessionEvents();
  resetGlobalPreferences();
  resetPreferencesStore();
  resetUserPreferences();
  resetNavUtils();
  resetPrivacyUtil();
  resetEntranceLinks();
  // Drops the controller without closing it. A listener from before the reset hears no later edit,
  // because the next use of the stream or of saved creates a new controller.
  resetScheduledMeetingEdits();
}
