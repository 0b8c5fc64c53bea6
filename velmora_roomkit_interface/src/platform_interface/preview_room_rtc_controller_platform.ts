/*
 * Defines the contract for the camera preview and gives access to its one process-wide
 * implementation. Reading instance asks the holder, which builds the method-channel object on
 * first use and returns the same one until a reset. No operation takes a room uuid.
 */
import type { KQResult } from 'velmora_common';
import type { KQRoomVirtualBackgroundSource } from '../channel/records/kq_room_virtual_background_source';
import { MethodChannelPreviewRoomRtcController } from '../method_channel/method_channel_preview_room_rtc_controller';
import { PreviewRoomEventSink } from '../method_channel/preview_room_event_sink';
import type { KQRoomBeautyEffectType } from '../types/kq_room_beauty_effect_type';
import { ProcessWide } from './process_wide';

/**
 * The second callback runs on reset, and then just if an instance was made. Without it, the old
 * object's event handlers would stay installed after the holder had forgotten it.
 */
const holder = new ProcessWide<PreviewRoomRtcControllerPlatform>(
  () => new MethodChannelPreviewRoomRtcController(),
  () => PreviewRoomEventSink.setup(null),
);

/** The camera preview outside any room, and its event listeners. */
export abstract class PreviewRoomRtcControllerPlatform {
  static get instance(): PreviewRoomRtcControllerPlatform {
    return holder.get();
  }

  abstract startPreview(): Promise<KQResult<void>>;
  abstract stopPreview(releaseRtc: boolean): Promise<KQResult<void>>;
  abstract startBeauty(): Promise<KQResult<void>>;
  abstract stopBeauty(): Promise<KQResult<void>>;
  abstract enableBeauty(enable: boolean): Promise<KQResult<void>>;
  abstract setBeautyEffect(type: KQRoomBeautyEffectType, level: number): Promise<KQResult<void>>;
  abstract enableVirtualBackground(
    enable: boolean,
    source: KQRoomVirtualBackgroundSource,
  ): Promise<KQResult<void>>;
  /** Sends nothing: the listener stays registered for the life of the process. */
  abstract registerEventListener(listener: PreviewRoomEventSink): void;
}
