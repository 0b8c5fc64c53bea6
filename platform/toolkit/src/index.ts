export { ChangeNotifier } from './async/change_notifier';
export type { Listenable, ValueListenable } from './async/listenable';
export { Stream } from './async/stream';
export { StreamController, type StreamControllerOptions } from './async/stream_controller';
export type { StreamListenOptions, StreamSubscription } from './async/stream_subscription';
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
export * from './ffi/dynamic_library';
