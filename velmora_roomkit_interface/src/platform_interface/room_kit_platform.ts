import type { KQResult } from 'velmora_common';
import type { SDKVersions } from '../channel/records/sdk_versions';
import { MethodChannelRoomKit } from '../method_channel/method_channel_room_kit';
import type { KQRoomKitOptions } from '../types/kq_room_kit_options';
import { ProcessWide } from './process_wide';

const holder = new ProcessWide<RoomKitPlatform>(() => new MethodChannelRoomKit());

/** The kit's own channel calls. */
export abstract class RoomKitPlatform {
  static get instance(): RoomKitPlatform {
    return holder.get();
  }

  abstract initialize(options: KQRoomKitOptions): Promise<KQResult<void>>;
  abstract sdkVersions(): Promise<SDKVersions>;
  /** The native side's integer, unchanged. */
  abstract switchLanguage(language: string): Promise<number>;
  /** The reply value as received; it may be absent. */
  abstract invokeMethod(
    method: string,
    args: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>,
  ): Promise<unknown>;
}
