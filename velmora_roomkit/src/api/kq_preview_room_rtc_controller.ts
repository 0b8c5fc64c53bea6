import type { KQResult } from 'velmora_common';
import type { KQRoomBaseRtcController } from './kq_room_base_controller';

/** The camera preview before a meeting (beauty and virtual-background pages). */
export interface KQPreviewRoomRtcController extends KQRoomBaseRtcController {
  startPreview(): Promise<KQResult<void>>;
  stopPreview(releaseRtc: boolean): Promise<KQResult<void>>;
  stopBeauty(): Promise<KQResult<void>>;
}
