/*
 * Controls the camera preview outside any room, which is why its calls carry no room uuid.
 * Commands go to the api and come back through mapSimple as results without data. Events take the
 * opposite path: the sink set up in the constructor receives them and passes them to the
 * registered listeners.
 */
import type { KQResult } from 'velmora_common';
import type { KQRoomVirtualBackgroundSource } from '../channel/records/kq_room_virtual_background_source';
import type { PreviewRoomRtcControllerPlatform } from '../platform_interface/preview_room_rtc_controller_platform';
import {
  type KQRoomBeautyEffectType,
  KQRoomBeautyEffectTypeExtension,
} from '../types/kq_room_beauty_effect_type';
import { mapSimple } from './channel_protocol';
import { MethodChannelPreviewRoomEventSink } from './method_channel_preview_room_event_sink';
import { PreviewRoomEventSink } from './preview_room_event_sink';
import { PreviewRoomRtcControllerApi } from './preview_room_rtc_controller_api';

export class MethodChannelPreviewRoomRtcController implements PreviewRoomRtcControllerPlatform {
  private readonly api = new PreviewRoomRtcControllerApi();
  private readonly eventSink = new MethodChannelPreviewRoomEventSink();

  constructor() {
    // Connects the sink once per controller; later registrations only add to that sink and need no
    // further setup.
    PreviewRoomEventSink.setup(this.eventSink);
  }

  startPreview(): Promise<KQResult<void>> {
    return mapSimple(this.api.startPreview());
  }

  stopPreview(releaseRtc: boolean): Promise<KQResult<void>> {
    return mapSimple(this.api.stopPreview(releaseRtc));
  }

  startBeauty(): Promise<KQResult<void>> {
    return mapSimple(this.api.startBeauty());
  }

  stopBeauty(): Promise<KQResult<void>> {
    return mapSimple(this.api.stopBeauty());
  }

  enableBeauty(enable: boolean): Promise<KQResult<void>> {
    return mapSimple(this.api.enableBeauty(enable));
  }

  setBeautyEffect(type: KQRoomBeautyEffectType, level: number): Promise<KQResult<void>> {
    // The effect type is converted to its channel value first, while the level is passed on
    // unchanged and without a range check.
    return mapSimple(this.api.setBeautyEffect(KQRoomBeautyEffectTypeExtension.fromType(type), level));
  }

  enableVirtualBackground(enable: boolean, source: KQRoomVirtualBackgroundSource): Promise<KQResult<void>> {
    // The source is already a channel record, so it needs no conversion. It is required even when
    // enable is false.
    return mapSimple(this.api.enableVirtualBackground(enable, source));
  }

  registerEventListener(listener: PreviewRoomEventSink): void {
    // Registering the same listener again has no effect, since the sink keeps a set.
    this.eventSink.registerEventListener(listener);
  }
}
