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
export { SplashPage } from './routes/splash_page';
export { SPLASH_INFO_KEY, SPLASH_PAUSE_MS, SplashPageState } from './routes/splash_page_state';
export { WelcomePage, WelcomePageState } from './routes/welcome_page';
export { AppService, FAVORITE_LIMIT } from './service/app_service';
export { AppProfile } from './service/auth/app_profile';
export { AuthArguments } from './service/auth/auth_arguments';
export {
  APP_NAME,
  AuthManager,
  DEBUG_EXTRAS,
  FOREGROUND_SERVICE,
  type SignInAction,
} from './service/auth/auth_manager';
export { AuthEvent, AuthState, AuthStates } from './service/auth/auth_state';
export { loadMeetingKits, type MeetingKits } from './service/auth/load_meeting_kits';
export { LoginInfo, LoginInfoDecodeError, type LoginInfoFields } from './service/auth/login_info';
export { LoginType, loginTypeText, SceneType, sceneTypeText } from './service/auth/login_type';
export { eventBus, sessionRecords } from './service/auth/session_events';
export { BaseService, SESSION_INVALID_CODES } from './service/base_service';
export { AppHttpClient, type AppHttpResponse, MAX_RESPONSE_BYTES } from './service/http/app_http_client';
export {
  AppHttpProto,
  appPathSegment,
  BaseProto,
  LoginProto,
  NO_CODE,
  queryValue,
  SIGN_OUT_CODE,
  TRANSPORT_FAILURE_CODE,
} from './service/http/base_proto';
export {
  maskedBodyText,
  maskUrlText,
  SECRET_BODY_NAMES,
  SECRET_QUERY_NAMES,
} from './service/http/request_masking';
export { HttpCode, Result } from './service/http/result';
export { AccountAppInfo } from './service/model/account_app_info';
export { FavoriteMeeting } from './service/model/favorite_meeting';
export { HistoryMeeting } from './service/model/history_meeting';
export { NotifyInfo } from './service/model/notify_info';
export { SplashInfo } from './service/model/splash_info';
export { GlobalPreferences } from './service/preferences/global_preferences';
export { Preferences } from './service/preferences/preferences';
export { UserPreferences } from './service/preferences/user_preferences';
export { appServerUrl } from './service/proto/app_server_url';
export { FavoriteMeetingProto } from './service/proto/favorite_meeting_proto';
export { GetAccountAppInfoProto } from './service/proto/get_account_app_info_proto';
export { NotifyProto } from './service/proto/notify_proto';
export { SplashProto } from './service/proto/splash_proto';
export { AuthRepo } from './service/repo/auth_repo';
export { AccountInfoRepo, HistoryRepo, IRepo, NotifyRepo, SplashRepo } from './service/repo/repos';
export { type AppTestHooks, kTestHooksGlobal } from './testing/test_hooks';
export { copyBeautyRes, storageDirectory, VIRTUAL_BACKGROUND_ARCHIVE } from './utils/copy_beauty_res';
export { CREDENTIAL_MASK, maskCredentials } from './utils/credential_mask';
export { ERROR_BANNER_MS, ErrorUtil } from './utils/error_util';
export {
  buildMeetingUIOptions,
  type MeetingOptionSwitches,
  SHARE_SCREEN_TIPS_TEXT,
} from './utils/meeting_ui_options';
export { MeetingUtil } from './utils/meeting_util';
export { NavUtils } from './utils/nav_utils';
export { showAppToast } from './utils/show_app_toast';
export { StringUtil } from './utils/string_util';
export { MEETING_NUM_MASK, TextUtil } from './utils/text_util';
export { TimeUtil } from './utils/time_util';
export { UrlUtil } from './utils/url_util';
export { UUID } from './utils/uuid';
