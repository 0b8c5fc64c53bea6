export {
  type Animation,
  AnimationController,
  AnimationStatus,
  type AnimationStatusListener,
  type Curve,
  CurvedAnimation,
  Curves,
  cubicCurve,
  type Offset,
  Tween,
} from './animation/animation_controller';
export { FadeTransition, SlideTransition, useAnimation } from './animation/transitions';
export { ChangeNotifier } from './async/change_notifier';
export type { Listenable, ValueListenable } from './async/listenable';
export { Stream } from './async/stream';
export { StreamController, type StreamControllerOptions } from './async/stream_controller';
export type { StreamListenOptions, StreamSubscription } from './async/stream_subscription';
export { useValueListenable } from './async/use_value_listenable';
export { ValueNotifier } from './async/value_notifier';
export { BasicMessageChannel } from './channels/basic_message_channel';
export {
  type BinaryMessenger,
  createMessengerPair,
  defaultBinaryMessenger,
  type MessageHandler,
  nativeBinaryMessenger,
  resetBinaryMessengers,
} from './channels/binary_messenger';
export {
  type MethodCallHandler,
  type MethodCallRequest,
  MethodChannel,
  MissingPluginException,
} from './channels/method_channel';
export { PlatformException, type PlatformExceptionInit } from './channels/platform_exception';
export { CodecError } from './codec/codec_error';
export { Float64, float64 } from './codec/float64';
export type { MessageCodec } from './codec/message_codec';
export { ReadBuffer } from './codec/read_buffer';
export { StandardMessageCodec, StandardType } from './codec/standard_message_codec';
export { type ErrorEnvelope, type MethodCall, StandardMethodCodec } from './codec/standard_method_codec';
export { WriteBuffer } from './codec/write_buffer';
export { Connectivity, type ConnectivityState, setConnectivityForTest } from './device/connectivity';
export { type DeviceDetails, DeviceInfo, setDeviceDetailsForTest } from './device/device_info';
export { resetDeviceStandIns } from './device/device_stand_ins';
export { FileStore, FileStoreError } from './device/file_store';
export {
  defaultKeyValueBacking,
  type KeyValueBacking,
  MemoryKeyValueBacking,
} from './device/key_value_backing';
export { Paths } from './device/paths';
export {
  isAndroid,
  isIOS,
  type PlatformProfile,
  platformProfile,
  resetPlatformProfile,
  setPlatformProfile,
} from './device/platform_profile';
export { Preferences, type PreferenceValue } from './device/preferences';
export type { ProtectedKeyStore } from './device/protected_key_store';
export { ProtectedStorage } from './device/protected_storage';
export { AppLifecycleState, appLifecycleStateText } from './environment/app_lifecycle_state';
export { attachEnvironmentToBrowser } from './environment/browser_environment';
export {
  type AppLifecycleObserver,
  type EdgeInsets,
  Environment,
  type EnvironmentChange,
  type EnvironmentData,
  type Orientation,
  resetEnvironment,
} from './environment/environment';
export { EnvironmentScope, useEnvironment, useEnvironmentState } from './environment/environment_scope';
export * from './ffi/dynamic_library';
export { InteractiveViewer, type InteractiveViewerProps } from './gesture/interactive_viewer';
export { kLongPressTimeout, useLongPress } from './gesture/long_press';
export { usePageItemsShown } from './gesture/page_ahead';
export { PageController } from './gesture/page_controller';
export { PageView, type PageViewProps } from './gesture/page_view';
export { kTouchSlop, type PanDetails, type PanHandlers, usePanGesture } from './gesture/pan_gesture';
export { useBoxSize } from './gesture/use_box_size';
export { ZoomController } from './gesture/zoom_controller';
export { FileImage, FileImageError, type FileImageProps } from './image/file_image';
export { type DecodedImage, decodeImageBytes, ImageDecodeError } from './image/image_bytes_decoder';
export { ImageCache, imageCache, resetImageCache } from './image/image_cache';
export { type ImageConfiguration, imageConfigurationKey } from './image/image_configuration';
export { ImageDecoder, type ImageFileSignature, ImageSize } from './image/image_decoder';
export { BmpDecoder, GifDecoder, PngDecoder, WebpDecoder } from './image/image_decoders';
export {
  type AsyncImageInput,
  type ByteRange,
  BytesImageInput,
  byteAt,
  FileImageInput,
  ImageReadError,
  type ImageReadSteps,
  readBigEndian,
  readLittleEndian,
  runSteps,
  runStepsSync,
  type SyncImageInput,
} from './image/image_input';
export {
  type DecodeSize,
  decodeScale,
  type ImageResizer,
  setImageResizerForTest,
} from './image/image_resizer';
export { ImageSizeError, ImageSizeReader, resetImageSizeReader } from './image/image_size_reader';
export { ActionSheet, type ActionSheetProps } from './navigator/action_sheet';
export { ActionSheetRoute, type ActionSheetRouteOptions } from './navigator/action_sheet_route';
export { AlertDialog, type AlertDialogProps, type DialogAction } from './navigator/alert_dialog';
export { AlertDialogRoute, type AlertDialogRouteOptions } from './navigator/alert_dialog_route';
export { BuildContext } from './navigator/build_context';
export { DialogRoute, type DialogRouteOptions } from './navigator/dialog_route';
export { isSecretKey, maskedTextOf, maskSecretsInText } from './navigator/masked_text';
export {
  ModalBottomSheetRoute,
  type ModalBottomSheetRouteOptions,
} from './navigator/modal_bottom_sheet_route';
export { type ModalAlignment, ModalRoute, type ModalRouteOptions } from './navigator/modal_route';
export { Navigator, type NavigatorProps } from './navigator/navigator';
export {
  useBuildContext,
  useIsCurrentRoute,
  useNavigator,
  useRoute,
  useRouteSettings,
  useWillPopGuard,
} from './navigator/navigator_hooks';
export { NavigatorKey } from './navigator/navigator_key';
export type { NavigatorObserver } from './navigator/navigator_observer';
export { NavigatorPopupRoute, type NavigatorPopupRouteOptions } from './navigator/navigator_popup_route';
export {
  type NamedRouteOptions,
  type NavigatorConfig,
  NavigatorState,
  type RouteFactory,
} from './navigator/navigator_state';
export { PageRoute, type PageRouteOptions } from './navigator/page_route';
export { Route, type RouteOptions, type RoutePopDisposition, type WillPopCallback } from './navigator/route';
export {
  focusQuietly,
  isTabbable,
  isTextEntry,
  keepTabInside,
  moveFocusInto,
  tabbableWithin,
} from './navigator/route_focus';
export { type RoutePredicate, routeWithName } from './navigator/route_predicate';
export {
  RouteDialogBox,
  type RouteDialogBoxProps,
  useRouteAlert,
  useRouteDescriptionId,
  useRouteTitleId,
} from './navigator/route_semantics';
export { RouteSettings, type RouteSettingsInit } from './navigator/route_settings';
export {
  resetSystemBackDispatcher,
  SystemBackDispatcher,
  systemBack,
} from './navigator/system_back_dispatcher';
export { TransparentPageRoute, type TransparentPageRouteOptions } from './navigator/transparent_page_route';
export { LoadingOverlay } from './overlay/loading_overlay';
export { OverlayEntry, type OverlayEntryOptions } from './overlay/overlay_entry';
export { type OverlayInsertOptions, OverlayState, resetRootOverlay } from './overlay/overlay_state';
export { OverlayView, RootOverlay, useOverlay } from './overlay/overlay_view';
export {
  PlatformView,
  type PlatformViewGesture,
  type PlatformViewHost,
  type PlatformViewProps,
} from './platform_view/platform_view';
export {
  type PlatformViewFactory,
  type PlatformViewInstance,
  PlatformViewRegistry,
  resetPlatformViewRegistry,
} from './platform_view/platform_view_registry';
export { resetToolkit } from './reset_toolkit';
export { FrameScheduler, resetFrameScheduler, type SchedulerPhase } from './scheduler/frame_scheduler';
export {
  Clipboard,
  ClipboardError,
  clipboardTextForTest,
  kClipboardChannel,
  resetClipboard,
  setClipboardForTest,
} from './services/clipboard';
export {
  FileOpener,
  inlineTypeOf,
  type OpenedFile,
  type OpenResult,
  OpenResultType,
  openedFilesForTest,
  resetFileOpener,
  setFileOpenerForTest,
} from './services/file_opener';
export {
  acceptOf,
  type FilePickAnswer,
  FilePicker,
  type FilePickerOptions,
  FilePickerType,
  type FilePickHandler,
  type PickedFile,
  pickedFileName,
  pickedFilePath,
  resetFilePicker,
  setFilePickerForTest,
} from './services/file_picker';
export {
  appSettingsOpenedForTest,
  Permission,
  PermissionStatus,
  Permissions,
  permissionRequestsForTest,
  resetPermissions,
  setPermissionStatusForTest,
} from './services/permissions';
export { resetWakeLock, WakeLock } from './services/wake_lock';
export {
  AssetBundle,
  AssetNotFoundError,
  type AssetSource,
  setAssetSourceForTest,
} from './system/asset_bundle';
export {
  type DeviceOrientation,
  kSystemChromeChannel,
  type StatusBarIconBrightness,
  SystemChrome,
  type SystemUiOverlayStyle,
} from './system/system_chrome';
export { kSystemNavigatorChannel, SystemNavigator } from './system/system_navigator';
export { type UiErrorDetails, type UiErrorHook, UiErrors } from './system/ui_error_hook';
export {
  collapsed,
  TextEditingController,
  type TextEditingValue,
  type TextSelection,
} from './text/text_editing_controller';
export { TextArea, type TextAreaProps, TextField, type TextFieldProps } from './text/text_field';
export { applyFormatters, type TextInputFormatter } from './text/text_input_formatter';
export { EventChannel, type EventSink, type StreamHandler } from './texture/event_channel';
export { resetTextureRegistry, type TextureFrameSource, TextureRegistry } from './texture/texture_registry';
export { TextureView, type TextureViewProps } from './texture/texture_view';
