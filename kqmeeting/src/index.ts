export { Application } from './application';
export { EntranceArguments, onAuthStateEvent } from './auth_listener';
export { APP_LOG_MODULE, APP_SERVICE_LOG_MODULE, AppLog } from './base/app_log';
export {
  KQPlatformChannel,
  type LinkListener,
  type LoginCallback,
} from './channel/kq_platform_channel';
export { kUpgradeServiceChannel, UpgradeService } from './channel/upgrade_service';
export { UPGRADE_PATH, XUpdate } from './channel/xupdate';
export { AppConfig, CONFIG_ASSET, formatBuildTime, parseProperties } from './config/app_config';
export {
  DEFAULT_DEPLOY_SETTINGS,
  DEPLOY_SETTINGS_PATH,
  DeploySettings,
  type DeploySettingsData,
  parseDeploySettings,
} from './config/deploy_settings';
export { DeviceManager } from './config/device_manager';
export { Servers, servers } from './config/servers';
export { DeepLinkManager } from './deep_link/deep_link_manager';
export {
  BuglyErrorHandler,
  DoNothingErrorHandler,
  ErrorHandler,
  kCrashReportChannel,
} from './error_handler/error_handler';
export { handleUncaughtError, main } from './main';
export { APP_TITLE, MeetingApp } from './meeting_app';
export { resetKqmeeting } from './reset_kqmeeting';
export { RoutesRegister } from './routes/routes_register';
export { AppProfile } from './service/auth/app_profile';
export { AuthEvent, AuthState, AuthStates } from './service/auth/auth_state';
export { LoginInfo, LoginInfoDecodeError, type LoginInfoFields } from './service/auth/login_info';
export { LoginType, loginTypeText, SceneType, sceneTypeText } from './service/auth/login_type';
export { eventBus, sessionRecords } from './service/auth/session_events';
export { HistoryMeeting } from './service/model/history_meeting';
export { GlobalPreferences } from './service/preferences/global_preferences';
export { Preferences } from './service/preferences/preferences';
export { UserPreferences } from './service/preferences/user_preferences';
export { AuthRepo } from './service/repo/auth_repo';
export { type AppTestHooks, kTestHooksGlobal } from './testing/test_hooks';
export { copyBeautyRes, storageDirectory, VIRTUAL_BACKGROUND_ARCHIVE } from './utils/copy_beauty_res';
export { CREDENTIAL_MASK, maskCredentials } from './utils/credential_mask';
export { NavUtils } from './utils/nav_utils';
export { showAppToast } from './utils/show_app_toast';
export { UUID } from './utils/uuid';
