import type { KQResult } from 'velmora_common';
import type { KQRoomLiveInfo, KQRoomLiveRequest } from 'velmora_roomkit_interface';
import type { KQRoomBaseController } from './kq_room_base_controller';

/** The room's live stream. */
export interface KQRoomLiveController extends KQRoomBaseController {
  /** The room snapshot's live flag, at joining. */
  readonly isLiveEnabled: boolean;
  /** The data is null when the room has no live stream. */
  getLiveInfo(): Promise<KQResult<KQRoomLiveInfo | null>>;
  startLive(request: KQRoomLiveRequest): Promise<KQResult<KQRoomLiveInfo | null>>;
  updateLive(request: KQRoomLiveRequest): Promise<KQResult<KQRoomLiveInfo | null>>;
  stopLive(): Promise<KQResult<void>>;
}
