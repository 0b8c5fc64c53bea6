import type { KQResult } from 'velmora_common';
import type { KQRoomBeautyEffectType, KQRoomVirtualBackgroundSource } from 'velmora_roomkit_interface';
import type { AttachmentMixin } from './attachment_mixin';

/** What every in-room controller is: a host of local attachments. */
export interface KQRoomBaseController extends AttachmentMixin {}

/** What the in-room and the preview media controllers share. */
export interface KQRoomBaseRtcController extends KQRoomBaseController {
  startBeauty(): Promise<KQResult<void>>;
  enableBeauty(isOpenBeauty: boolean): Promise<KQResult<void>>;
  setBeautyEffect(type: KQRoomBeautyEffectType, level: number): Promise<KQResult<void>>;
  enableVirtualBackground(enable: boolean, source: KQRoomVirtualBackgroundSource): Promise<KQResult<void>>;
}
