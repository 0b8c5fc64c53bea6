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
export { resetMeetingUI } from './reset_meeting_ui';
