export { AlogAnswer, AlogLibrary, type AlogLibraryOptions, installAlogLibrary } from './alog/alog_library';
export type { AlogLineSink } from './alog/alog_line_sink';
export { ALOG_LIBRARY_NAMES, ALOG_SYMBOLS } from './alog/alog_symbols';
export { type AlogCall, AlogTestLibrary, type AlogTestLibraryOptions } from './alog/alog_test_library';
export { FileAlogLineSink } from './alog/file_alog_line_sink';
export { MemoryAlogLineSink } from './alog/memory_alog_line_sink';
export {
  type CrashReportCall,
  kCrashReportChannel,
  NativeCrashReporter,
  type NativeCrashReporterOptions,
} from './crash_report/native_crash_reporter';
export {
  type HostLoginRequest,
  kDefaultAppChannelPrefix,
  NativeAppHost,
  type NativeAppHostOptions,
  takeLaunchLink,
} from './host/native_app_host';
export { NativeClipboard, type NativeClipboardOptions } from './host/native_clipboard';
export { NativeProcess, type NativeProcessOptions } from './host/native_process';
export {
  kUpgradeServiceChannel,
  NativeUpgradeService,
  type NativeUpgradeServiceOptions,
  type UpgradeCheck,
} from './host/native_upgrade_service';
export {
  type GallerySave,
  installedNativeMeetingPlugin,
  installNativeMeetingPlugin,
  kAppLifecycleChannel,
  kBluetoothChannel,
  kMeetingPluginChannel,
  kNativeMeetingPluginGlobal,
  kPhoneStateChannel,
  type NativeImage,
  NativeMeetingPlugin,
  type NativeMeetingPluginOptions,
  type NativePluginCall,
  uninstallNativeMeetingPlugin,
} from './meeting_plugin/native_meeting_plugin';
export {
  allLogLines,
  installPhone,
  kPhoneGlobal,
  type Phone,
  type PhoneSettings,
} from './phone/install_phone';
export { baseName, imageSize, safeFileName } from './room_sdk/attachment_files';
export {
  installedNativeRoomSdk,
  installNativeRoomSdk,
  kNativeRoomSdkGlobal,
  nativeViewFactory,
  textureFrameSource,
  uninstallNativeRoomSdk,
} from './room_sdk/install_native_room_sdk';
export { type NativeMember, NativeRoom, type NativeWhiteboardSettings } from './room_sdk/native_room';
export {
  codeReply,
  NativeRoomSdk,
  NativeRoomSdkCode,
  type NativeRoomSdkOptions,
} from './room_sdk/native_room_sdk';
export { rawChannelValue } from './room_sdk/raw_channel_value';
export {
  memberColor,
  type SyntheticFrame,
  SyntheticFrameSource,
  type TextureFrameSource,
} from './room_sdk/synthetic_frame_source';
export { registerWithToolkit } from './room_sdk/toolkit_registration';
export {
  kTextureChannelPrefix,
  type TextureLifecycle,
  type VideoStreamKey,
  type VideoStreamState,
  VideoTextures,
} from './room_sdk/video_textures';
export {
  RoomServiceRequestError,
  type WebSocketFactory,
  type WebSocketLike,
  WebSocketRoomTransport,
} from './room_sdk/web_socket_room_transport';
export {
  argbColor,
  kWhiteboardViewType,
  type NativeView,
  type NativeViewFactory,
  WhiteboardNativeView,
  WhiteboardViewFactory,
} from './room_sdk/whiteboard_view_factory';
export { type RecordedCall, type Script, ScriptedNativeRoomKit } from './scripted/scripted_native_room_kit';
export { ScriptedReply } from './scripted/scripted_reply';
