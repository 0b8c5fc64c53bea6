export {
  currentMeetingInfoLocalizations,
  type KQMeetingInfoLocalizations,
  meetingInfoLocalizationsOf,
} from './meeting_localization/kq_meeting_info_localizations';
export {
  currentMeetingPageLocalizations,
  type KQMeetingPageLocalizations,
  meetingPageLocalizationsOf,
  useMeetingPageLocalizations,
} from './meeting_localization/kq_meeting_page_localizations';
export {
  type KQMeetingUIKitLocalizations,
  KQMeetingUIKitLocalizationsEn,
  KQMeetingUIKitLocalizationsJa,
  KQMeetingUIKitLocalizationsZh,
} from './meeting_localization/kq_meeting_ui_kit_localizations';
export {
  canonicalLanguageCode,
  KQMeetingUIKitLocalizationsDelegate,
  SUPPORTED_LANGUAGE_CODES,
} from './meeting_localization/kq_meeting_ui_kit_localizations_delegate';
export {
  currentMeetingUIKitLocalizations,
  KQMeetingUIKitLocalizationsScope,
  type KQMeetingUIKitLocalizationsScopeProps,
  type MeetingLocalizationsValue,
  useMaybeMeetingUIKitLocalizations,
  useMeetingKitLocalizations,
  useMeetingUIKitLocalizations,
} from './meeting_localization/kq_meeting_ui_kit_localizations_scope';
export {
  APP_LIFECYCLE_CHANNEL,
  KQAppLifecycleDetector,
} from './meeting_plugin/kq_app_lifecycle_detector';
export { BLUETOOTH_CHANNEL, KQBluetoothService } from './meeting_plugin/kq_bluetooth_service';
export {
  KQForegroundServiceConfig,
  type KQForegroundServiceConfigInit,
} from './meeting_plugin/kq_foreground_service_config';
export { KQImageGallerySaver } from './meeting_plugin/kq_image_gallery_saver';
export { KQIpadCheckDetector } from './meeting_plugin/kq_ipad_check_detector';
export { KQMeetingPlugin, MEETING_PLUGIN_CHANNEL } from './meeting_plugin/kq_meeting_plugin';
export { KQNotificationService } from './meeting_plugin/kq_notification_service';
export { KQPhoneStateService, PHONE_STATE_CHANNEL } from './meeting_plugin/kq_phone_state_service';
export { MeetingPluginHandler, MeetingPluginService } from './meeting_plugin/meeting_plugin_service';
export {
  PlatformImage,
  PlatformImageError,
  type PlatformImageInfo,
  PlatformImageKey,
  PlatformImageView,
  type PlatformImageViewProps,
  WARNING_GLYPH,
} from './meeting_plugin/platform_image';
export { MeetingArguments } from './meeting_ui/arguments/meeting_arguments';
export { MeetingBaseArguments } from './meeting_ui/arguments/meeting_base_arguments';
export { MeetingWaitingArguments, Stopwatch } from './meeting_ui/arguments/meeting_waiting_arguments';
export { KQMeetingChatroomConfig } from './meeting_ui/option/kq_meeting_chatroom_config';
export {
  KQMeetingUIOptions,
  type KQMeetingUIOptionsInit,
  SHARE_SCREEN_TIPS,
} from './meeting_ui/option/kq_meeting_ui_options';
export { BeautyLevelSheetArguments } from './meeting_ui/pages/beauty/beauty_level_sheet_arguments';
export { BeautySettingPage } from './meeting_ui/pages/beauty/beauty_setting_page';
export { BEAUTY_EFFECTS, BeautySettingPageState } from './meeting_ui/pages/beauty/beauty_setting_page_state';
export { isControlText, isRecallCommand, RECALL_CHAT_TEXT } from './meeting_ui/pages/chat/chat_control_text';
export * from './meeting_ui/pages/chat/chat_message_kinds';
export { ChatRoomArguments } from './meeting_ui/pages/chat/chat_room_arguments';
export { AnchorMessage, type ChatRoomEntry, TimeMessage } from './meeting_ui/pages/chat/chat_room_entry';
export {
  ChatRoomMessageSource,
  type ChatroomFeatureConfig,
  MAX_CHAT_ENTRIES,
  type ManagerCheck,
} from './meeting_ui/pages/chat/chat_room_message_source';
export { DoubleEndedQueue } from './meeting_ui/pages/chat/double_ended_queue';
export { basenameOf, type FileMessageState, sizeInfoOf } from './meeting_ui/pages/chat/file_message_state';
export { FileTypeUtils } from './meeting_ui/pages/chat/file_type_utils';
export { FixedJpegDecoder } from './meeting_ui/pages/chat/fixed_jpeg_decoder';
export type { ImageInfo, ImageMessageState } from './meeting_ui/pages/chat/image_message_state';
export { InFileMessage } from './meeting_ui/pages/chat/in_file_message';
export { InImageMessage } from './meeting_ui/pages/chat/in_image_message';
export { InMessageState } from './meeting_ui/pages/chat/in_message_state';
export { InTextMessage } from './meeting_ui/pages/chat/in_text_message';
export { MeetingChatRoomPage } from './meeting_ui/pages/chat/meeting_chat_room_page';
export { MeetingChatRoomState } from './meeting_ui/pages/chat/meeting_chat_room_state';
export { MeetingImageMessageViewer } from './meeting_ui/pages/chat/meeting_image_message_viewer';
export { MessageState } from './meeting_ui/pages/chat/message_state';
export { OutFileMessage } from './meeting_ui/pages/chat/out_file_message';
export { OutImageMessage } from './meeting_ui/pages/chat/out_image_message';
export { OutMessageState } from './meeting_ui/pages/chat/out_message_state';
export { OutTextMessage } from './meeting_ui/pages/chat/out_text_message';
export { readImageSize } from './meeting_ui/pages/chat/read_image_size';
export { SelectType } from './meeting_ui/pages/chat/select_type';
export type { TextMessageState } from './meeting_ui/pages/chat/text_message_state';
export { LiveArguments } from './meeting_ui/pages/live/live_arguments';
export {
  ABSENT_LIVE_EXTENSION,
  decodeLiveExtension,
  encodeLiveExtension,
  type LiveExtension,
} from './meeting_ui/pages/live/live_extension';
export { MeetingLivePage } from './meeting_ui/pages/live/meeting_live_page';
export { MeetingLiveSettingPage } from './meeting_ui/pages/live/meeting_live_setting_page';
export { MeetingLiveSettingState } from './meeting_ui/pages/live/meeting_live_setting_state';
export { MeetingLiveState } from './meeting_ui/pages/live/meeting_live_state';
export {
  LoggingMaterialPageRoute,
  MaterialMeetingPageRoute,
} from './meeting_ui/pages/material_meeting_page_route';
export * as KQMeetingUIRtcController from './meeting_ui/pages/meeting/kq_meeting_ui_rtc_controller';
export { MeetingBusinessUiState } from './meeting_ui/pages/meeting/meeting_business_ui_state';
export { MeetingPage } from './meeting_ui/pages/meeting/meeting_page';
export { MeetingInfoArguments } from './meeting_ui/pages/meeting_info/meeting_info_arguments';
export { MeetingInfoPage } from './meeting_ui/pages/meeting_info/meeting_info_page';
export { MeetingInfoPageState } from './meeting_ui/pages/meeting_info/meeting_info_page_state';
export { MeetingInvitePage } from './meeting_ui/pages/meeting_invite/meeting_invite_page';
export { MeetingPageProxy } from './meeting_ui/pages/meeting_page_proxy';
export { MeetingRouteObserver } from './meeting_ui/pages/meeting_route_observer';
export { MeetingSidePageRouteNames } from './meeting_ui/pages/meeting_side_page_routes';
export { MeetingWaitingPage } from './meeting_ui/pages/meeting_waiting_page';
export { MeetingWaitingPageState } from './meeting_ui/pages/meeting_waiting_page_state';
export { MeetMemberPage } from './meeting_ui/pages/members/meet_member_page';
export { MeetMemberPageState } from './meeting_ui/pages/members/meet_member_page_state';
export { MemberActionType, memberActionTypeText } from './meeting_ui/pages/members/member_action_type';
export { MembersArguments } from './meeting_ui/pages/members/members_arguments';
export { BeautyPageProxy } from './meeting_ui/pages/proxy/beauty_page_proxy';
export { VirtualBackgroundPageProxy } from './meeting_ui/pages/proxy/virtual_background_page_proxy';
export { PreVirtualBackgroundPage } from './meeting_ui/pages/virtual_background/pre_virtual_background_page';
export { PreVirtualBackgroundPageState } from './meeting_ui/pages/virtual_background/pre_virtual_background_page_state';
export { VirtualBackgroundArguments } from './meeting_ui/pages/virtual_background/virtual_background_arguments';
export {
  enableVirtualBackground,
  pickFiles,
} from './meeting_ui/pages/virtual_background/virtual_background_common';
export { VirtualBackgroundPage } from './meeting_ui/pages/virtual_background/virtual_background_page';
export { VirtualBackgroundPageState } from './meeting_ui/pages/virtual_background/virtual_background_page_state';
export {
  BeautyRouteObserver,
  VirtualBackgroundRouteObserver,
} from './meeting_ui/pages/virtual_background/virtual_background_route_observer';
export { buildItem } from './meeting_ui/pages/virtual_background/virtual_background_strip';
export { WhiteBoardWebPage } from './meeting_ui/pages/whiteboard/white_board_web_page';
export { WhiteBoardWebPageState } from './meeting_ui/pages/whiteboard/white_board_web_page_state';
export { InMeetingService } from './meeting_ui/service/in_meeting_service';
export { KQJoinMeetingUIParams } from './meeting_ui/service/kq_join_meeting_ui_params';
export { KQInMeetingUserInfo, KQMeetingInfo } from './meeting_ui/service/kq_meeting_info';
export {
  KQCheckableMenuItem,
  KQMeetingMenuItem,
  KQMenuClickInfo,
  KQMenuItemInfo,
  KQMenuItemState,
  KQMenuItemStates,
  KQMenuVisibility,
  KQSingleStateMenuItem,
  KQStatefulMenuClickInfo,
} from './meeting_ui/service/kq_meeting_menu_item';
export { KQMeetingStatus, MeetingExitCode } from './meeting_ui/service/kq_meeting_status';
export {
  ALREADY_IN_MEETING_CODE,
  type JoinMeetingUICallbacks,
  type KQMeetingStatusListener,
  KQMeetingUIKit,
  PASSWORD_REQUIRED_CODE,
} from './meeting_ui/service/kq_meeting_ui_kit';
export {
  DEFAULT_INVITATION_PAGE_ADDRESS,
  KQMeetingUIKitConfig,
  type KQMeetingUIKitConfigInit,
} from './meeting_ui/service/kq_meeting_ui_kit_config';
export {
  InternalMenuIDs,
  InternalMenuItems,
  KQMenuId,
  KQMenuItems,
} from './meeting_ui/service/kq_menu_items';
export { MeetingCore } from './meeting_ui/service/meeting_core';
export { INVALID_MENU_CODE } from './meeting_ui/service/menu_items_check';
export { MeetingState } from './meeting_ui/state/meeting_state';
export { AppStyle } from './meeting_ui/uikit/app_style';
export { BaseState } from './meeting_ui/uikit/base_state';
export { CancelableOperation } from './meeting_ui/uikit/cancelable_operation';
export {
  closeDialog,
  type DialogCallback,
  DialogUtils,
  type LocalizedText,
} from './meeting_ui/uikit/dialog_utils';
export { InviteDialog, type InviteDialogProps } from './meeting_ui/uikit/invite_dialog';
export { type AssetImageProps, KQMeetingImages } from './meeting_ui/uikit/kq_meeting_images';
export { LifecycleBaseState } from './meeting_ui/uikit/lifecycle_base_state';
export { MEETING_UI_MODULE, meetingUILoggers } from './meeting_ui/uikit/meeting_ui_loggers';
export {
  buildPermissionDialog,
  ConfirmAction,
  PermissionHelper,
  type RequestPermissionOptions,
} from './meeting_ui/uikit/permission_helper';
export {
  EXECUTOR_DISABLED_MESSAGE,
  StateLifecycleExecutor,
} from './meeting_ui/uikit/state_lifecycle_executor';
export * as ToastExtension from './meeting_ui/uikit/toast_extension';
export {
  type TextToastBuilder,
  type ToastBuilder,
  ToastUtils,
  textToastBuilder,
} from './meeting_ui/uikit/toast_utils';
export { usePageState } from './meeting_ui/uikit/use_page_state';
export { CLEAR_GLYPH, ClearIconButton } from './meeting_ui/utils/clear_icon_button';
export {
  DEFAULT_SIDE_SERVICE_URL,
  type DeviceIdProvider,
  HeadImgUtil,
} from './meeting_ui/utils/head_img_util';
export { MaskedTextController, type MaskTranslator } from './meeting_ui/utils/masked_text_controller';
export { meetingInvitationLink } from './meeting_ui/utils/meeting_invitation_link';
export { MeetingNumFormatter } from './meeting_ui/utils/meeting_num_formatter';
export { isAudioShareSupported, isScreenShareSupported } from './meeting_ui/utils/platform_checks';
export { storageDirectory } from './meeting_ui/utils/storage_directory';
export { UINavUtils } from './meeting_ui/utils/ui_nav_utils';
export { replaceBundleId, replaceBundleIdByStr } from './meeting_ui/utils/virtual_background_paths';
export { RoundSliderTrackShape } from './meeting_ui/widget/round_slider_track_shape';
export { SliderWidget } from './meeting_ui/widget/slider_widget';
export { resetMeetingUI } from './reset_meeting_ui';
