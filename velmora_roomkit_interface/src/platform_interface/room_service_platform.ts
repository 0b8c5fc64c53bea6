import type { KQResult } from 'velmora_common';
import type { RoomSnapshot } from '../channel/records/room_snapshot';
import { MethodChannelRoomService } from '../method_channel/method_channel_room_service';
import type { KQJoinRoomOptions } from '../types/kq_join_room_options';
import type { KQJoinRoomParams } from '../types/kq_join_room_params';
import { ProcessWide } from './process_wide';

const holder = new ProcessWide<RoomServicePlatform>(() => new MethodChannelRoomService());

/** Joining a room and opening the preview. */
export abstract class RoomServicePlatform {
  static get instance(): RoomServicePlatform {
    return holder.get();
  }

  /** Success or failure only by the code: a failure may carry a snapshot, a success may lack one. */
  abstract joinRoom(params: KQJoinRoomParams, options: KQJoinRoomOptions): Promise<KQResult<RoomSnapshot>>;
  abstract previewRoom(): Promise<KQResult<void>>;
}
