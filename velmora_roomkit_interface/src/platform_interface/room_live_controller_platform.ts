/*
 * Defines the live-streaming contract and supplies its process-wide implementation, which the
 * holder builds on first access.
 */
import type { KQResult } from 'velmora_common';
import { MethodChannelLiveController } from '../method_channel/method_channel_live_controller';
import type { KQRoomLiveInfo } from '../types/kq_room_live_info';
import type { KQRoomLiveRequest } from '../types/kq_room_live_request';
import { ProcessWide } from './process_wide';

const holder = new ProcessWide<RoomLiveControllerPlatform>(() => new MethodChannelLiveController());

/** Live-streaming operations; the room uuid goes first. */
export abstract class RoomLiveControllerPlatform {
  static get instance(): RoomLiveControllerPlatform {
    return holder.get();
  }

  /** The data is null when the native side reports no live stream. */
  abstract getLiveInfo(roomUuid: string): Promise<KQResult<KQRoomLiveInfo | null>>;
  /**
   * Starting and updating take the same request type, and the data may be null in both results, so
   * check it before use; stopLive carries no data.
   */
  abstract startLive(roomUuid: string, request: KQRoomLiveRequest): Promise<KQResult<KQRoomLiveInfo | null>>;
  abstract updateLive(roomUuid: string, request: KQRoomLiveRequest): Promise<KQResult<KQRoomLiveInfo | null>>;
  abstract stopLive(roomUuid: string): Promise<KQResult<void>>;
}
