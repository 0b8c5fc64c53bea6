import type { KQResult } from 'velmora_common';
import type { KQRoomKitOptions } from 'velmora_roomkit_interface';
import { roomKitInstance } from '../impl/kq_room_kit_impl';
import type { KQAuthService } from './kq_auth_service';
import type { KQMessageChannelService } from './kq_message_channel_service';
import type { KQRoomLanguage } from './kq_room_language';
import type { KQRoomService } from './kq_room_service';
import type { KQSDKVersions } from './kq_sdk_versions';

/** The room kit's entry: one object for the process, made on first use of `KQRoomKit.instance`. */
export interface KQRoomKit {
  initialize(options: KQRoomKitOptions): Promise<KQResult<void>>;
  /** Fetched from the native side once, then cached. */
  readonly sdkVersions: Promise<KQSDKVersions>;
  /** The result's code is the native side's answer. */
  switchLanguage(language: KQRoomLanguage): Promise<KQResult<void>>;
  /** The native reply value as received, possibly null. */
  invokeMethod(
    method: string,
    args: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>,
  ): Promise<unknown>;
  readonly authService: KQAuthService;
  readonly roomService: KQRoomService;
  readonly messageChannelService: KQMessageChannelService;
}

export const KQRoomKit = {
  get instance(): KQRoomKit {
    return roomKitInstance();
  },
};
