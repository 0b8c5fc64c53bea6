export { AppRoomResConfig } from './meeting_kit/app_room_res_config';
export { EventPriority, eventPriorityText } from './meeting_kit/event_priority';
export {
  buildEventReport,
  type EventReportContext,
  sendEventReport,
  setEventReporter,
} from './meeting_kit/event_reporter';
export { thenReport } from './meeting_kit/future_result_extension';
export { IntervalEvent } from './meeting_kit/interval_event';
export { endStepWithResult } from './meeting_kit/interval_event_extension';
export { IntervalStep } from './meeting_kit/interval_step';
export { KQHistoryMeetingItem } from './meeting_kit/kq_history_meeting_item';
export { KQJoinMeetingOptions } from './meeting_kit/kq_join_meeting_options';
export { KQJoinMeetingParams, type KQJoinMeetingParamsInit } from './meeting_kit/kq_join_meeting_params';
export { KQLiveMeetingService } from './meeting_kit/kq_live_meeting_service';
export { KQMeetingAccountService } from './meeting_kit/kq_meeting_account_service';
export type { KQMeetingAuthListener } from './meeting_kit/kq_meeting_auth_listener';
export * as KQMeetingContext from './meeting_kit/kq_meeting_context';
export {
  KQMeetingKitConfig,
  type KQMeetingKitConfigInit,
  KQMeetingKitServerConfig,
} from './meeting_kit/kq_meeting_kit_config';
export { KQMeetingKitLocalizations } from './meeting_kit/kq_meeting_kit_localizations';
export { KQMeetingLanguage } from './meeting_kit/kq_meeting_language';
export * as KQMeetingMember from './meeting_kit/kq_meeting_member';
export * as KQMeetingRtcController from './meeting_kit/kq_meeting_rtc_controller';
export { KQMeetingVirtualBackground } from './meeting_kit/kq_meeting_virtual_background';
export * as KQMeetingWhiteboardController from './meeting_kit/kq_meeting_whiteboard_controller';
export type { KQPreMeetingListener } from './meeting_kit/kq_pre_meeting_listener';
export { KQRoomLogService } from './meeting_kit/kq_room_log_service';
export { Locale } from './meeting_kit/locale';
export { MeetingBeautyConfig } from './meeting_kit/meeting_beauty_config';
export { MeetingChatroomServerConfig } from './meeting_kit/meeting_chatroom_server_config';
export {
  MEETING_CONTROL_COMMAND,
  MeetingControlMessenger,
  MeetingControlType,
} from './meeting_kit/meeting_control_messenger';
export { MeetingFeatureConfig } from './meeting_kit/meeting_feature_config';
export {
  ACCOUNT_NOTICE_COMMAND,
  KQMeetingKit,
  NOT_INITIALIZED_CODE,
} from './meeting_kit/meeting_kit';
export { MEETING_KIT_FRAMEWORK, MEETING_KIT_VERSION } from './meeting_kit/meeting_kit_constants';
export { resetMeetingKitServices } from './meeting_kit/meeting_kit_reset';
export { INVALID_PARAMETER_CODE, type KQMeetingService } from './meeting_kit/meeting_service';
export {
  type NetworkStateSource,
  NetworkTaskExecutor,
  TaskCancelledError,
} from './meeting_kit/network_task_executor';
export { PlatformLocale, setPlatformLocaleForTest } from './meeting_kit/platform_locale';
export { KQPreMeetingService, resetKQPreMeetingService } from './meeting_kit/pre_meeting_service';
export { resetSDKConfig, SDKConfig } from './meeting_kit/sdk_config';
export {
  type AccountInfoSource,
  KQSettingsService,
  resetKQSettingsService,
  type SettingsMap,
} from './meeting_kit/settings_service';
export { type OperationReportMap, TimeConsumingOperation } from './meeting_kit/time_consuming_operation';
export { ApiHelper } from './meeting_service/api_helper';
export { AuthRepository } from './meeting_service/auth_repository';
export { BaseApi } from './meeting_service/base_api';
export { ConfigRepository } from './meeting_service/config_repository';
export { DebugOptions } from './meeting_service/debug_options';
export { DeviceInfo } from './meeting_service/device_info';
export { CLIENT_TYPE, Executors, VERSION_CODE } from './meeting_service/executors';
export { HttpApi, parseCost } from './meeting_service/http_api';
export { HttpApiHelper } from './meeting_service/http_api_helper';
export {
  CONNECT_TIMEOUT_MS,
  HttpExecutor,
  type HttpResponse,
  RECEIVE_TIMEOUT_MS,
} from './meeting_service/http_executor';
export { type HeaderProvider, HttpHeaderRegistry } from './meeting_service/http_header_registry';
export { InRoomRepository } from './meeting_service/in_room_repository';
export {
  asMap,
  isJsonObject,
  JsonFormatError,
  type JsonMap,
  optBool,
  optInt,
  optString,
  reqInt,
  reqList,
  reqString,
} from './meeting_service/json_reader';
export { MeetingRepository } from './meeting_service/meeting_repository';
export { MeetingServerConfig } from './meeting_service/meeting_server_config';
export { MEETING_SERVICE_MODULE } from './meeting_service/meeting_service_log';
export { resetMeetingService } from './meeting_service/meeting_service_reset';
export { AccountSettings } from './meeting_service/model/account_settings';
export { Beauty } from './meeting_service/model/beauty';
export { BeautySettings } from './meeting_service/model/beauty_settings';
export { KQAccountInfo } from './meeting_service/model/kq_account_info';
export { KQInRoomAudioControl, KQInRoomVideoControl } from './meeting_service/model/kq_in_room_control';
export { KQMeetingItem, SCHEDULED_MEETING_TYPE } from './meeting_service/model/kq_meeting_item';
export { KQMeetingItemLive } from './meeting_service/model/kq_meeting_item_live';
export { KQMeetingItemSettings } from './meeting_service/model/kq_meeting_item_settings';
export {
  KQMeetingRoleType,
  meetingRoleFromText,
  meetingRoleTypeText,
} from './meeting_service/model/kq_meeting_role_type';
export {
  KQMeetingState,
  meetingStateFromNumber,
  meetingStateText,
} from './meeting_service/model/kq_meeting_state';
export {
  KQMeetingType,
  meetingTypeFromNumber,
  meetingTypeText,
} from './meeting_service/model/kq_meeting_type';
export {
  KQRoomAttendeeOffType,
  roomAttendeeOffTypeText,
} from './meeting_service/model/kq_room_attendee_off_type';
export {
  KQRoomAudioControl,
  KQRoomControl,
  KQRoomVideoControl,
} from './meeting_service/model/kq_room_control';
export { KQRoomInvitation } from './meeting_service/model/kq_room_invitation';
export { LiveConfig } from './meeting_service/model/live_config';
export { MeetingAuthorization } from './meeting_service/model/meeting_authorization';
export { MeetingInfo } from './meeting_service/model/meeting_info';
export { MeetingSettings } from './meeting_service/model/meeting_settings';
export { SDKGlobalConfig } from './meeting_service/model/sdk_global_config';
export { InvalidPathSegmentError, pathSegment } from './meeting_service/path_segment';
export { type RequestLimits, RequestWatch } from './meeting_service/request_watch';
export { RoomErrorRepository } from './meeting_service/room_error_repository';
export { type LoginInfo, SDKPreferences } from './meeting_service/sdk_preferences';
export { DEFAULT_SERVER_URL, ServersConfig, TEST_SERVER_URL } from './meeting_service/servers_config';
export { APP_KEY_NOT_SET, ServiceRepository } from './meeting_service/service_repository';
export { SettingsRepository } from './meeting_service/settings_repository';
export { resetMeetingCore } from './reset_meeting_core';
