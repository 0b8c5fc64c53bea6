/*
 * Forwards preview, beauty and virtual background commands to the platform object it is given. It
 * keeps no preview state of its own: there is no check that a preview is running before a stop or
 * an effect call, and the platform's result goes back to the caller unchanged. Attachment storage
 * comes from the base class.
 */
import type { KQResult } from 'velmora_common';
import type {
  KQRoomBeautyEffectType,
  KQRoomVirtualBackgroundSource,
  PreviewRoomRtcControllerPlatform,
} from 'velmora_roomkit_interface';
import type { KQPreviewRoomRtcController } from '../api/kq_preview_room_rtc_controller';
import { AttachmentHost } from './attachment_host';
import { roomKitLoggers } from './room_kit_loggers';

const TAG = '_KQPreviewRoomRtcControllerImpl';

export class KQPreviewRoomRtcControllerImpl extends AttachmentHost implements KQPreviewRoomRtcController {
  private readonly log = roomKitLoggers(TAG);

  /**
   * The platform is handed in by the creator instead of being looked up here, so the controller
   * uses the same instance as the context that made it.
   */
  constructor(private readonly platform: PreviewRoomRtcControllerPlatform) {
    super();
  }

  startPreview(): Promise<KQResult<void>> {
    // Logging comes before the platform call, so the request is recorded whatever its outcome.
    this.log.apiLogger.i('startPreview');
    return this.platform.startPreview();
  }

  stopPreview(releaseRtc: boolean): Promise<KQResult<void>> {
    this.log.apiLogger.i(`stopPreview: releaseRtc=${releaseRtc}`);
    return this.platform.stopPreview(releaseRtc);
  }

  startBeauty(): Promise<KQResult<void>> {
    this.log.apiLogger.i('startBeauty');
    return this.platform.startBeauty();
  }

  stopBeauty(): Promise<KQResult<void>> {
    this.log.apiLogger.i('stopBeauty');
    return this.platform.stopBeauty();
  }

  enableBeauty(isOpenBeauty: boolean): Promise<KQResult<void>> {
    this.log.apiLogger.i(`enableBeauty: isOpenBeauty${isOpenBeauty}`);
    return this.platform.enableBeauty(isOpenBeauty);
  }

  setBeautyEffect(type: KQRoomBeautyEffectType, level: number): Promise<KQResult<void>> {
    // Unlike the start and stop calls, this one writes no log line; the level is passed on without
    // a range check.
    return this.platform.setBeautyEffect(type, level);
  }

  enableVirtualBackground(enable: boolean, source: KQRoomVirtualBackgroundSource): Promise<KQResult<void>> {
    return this.platform.enableVirtualBackground(enable, source);
  }
}
