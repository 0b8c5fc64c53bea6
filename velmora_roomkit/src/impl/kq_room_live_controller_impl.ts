/*
 * Forwards the live-stream requests of one room to the platform, adding the room uuid given at
 * construction and returning the platform's promise untouched. It keeps no live state of its own.
 */
import type { KQResult } from 'velmora_common';
import {
  type KQRoomLiveInfo,
  type KQRoomLiveRequest,
  RoomLiveControllerPlatform,
} from 'velmora_roomkit_interface';
import type { KQRoomLiveController } from '../api/kq_room_live_controller';
import { AttachmentHost } from './attachment_host';

/** Writes no log lines: the live page's settings text passes through it unread. */
export class KQLRoomLiveControllerImpl extends AttachmentHost implements KQRoomLiveController {
  private readonly platform = RoomLiveControllerPlatform.instance;

  /**
   * isLiveEnabled is taken once and never refreshed. No method here consults it, so startLive goes
   * out even when it is false.
   */
  constructor(
    private readonly roomUuid: string,
    readonly isLiveEnabled: boolean,
  ) {
    super();
  }

  getLiveInfo(): Promise<KQResult<KQRoomLiveInfo | null>> {
    return this.platform.getLiveInfo(this.roomUuid);
  }

  startLive(request: KQRoomLiveRequest): Promise<KQResult<KQRoomLiveInfo | null>> {
    return this.platform.startLive(this.roomUuid, request);
  }

  updateLive(request: KQRoomLiveRequest): Promise<KQResult<KQRoomLiveInfo | null>> {
    return this.platform.updateLive(this.roomUuid, request);
  }

  stopLive(): Promise<KQResult<void>> {
    return this.platform.stopLive(this.roomUuid);
  }
}
