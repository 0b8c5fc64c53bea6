/*
 * Adapts the whiteboard channel calls to the platform interface. Each method starts the matching
 * call and hands its pending promise to mapSimple, which turns the raw reply into the KQResult
 * that callers see; no state is kept between calls.
 */
import type { KQResult } from 'velmora_common';
import type { RoomWhiteboardControllerPlatform } from '../platform_interface/room_whiteboard_controller_platform';
import { mapSimple } from './channel_protocol';
import { RoomWhiteboardControllerApi } from './room_whiteboard_controller_api';

export class MethodChannelWhiteboardController implements RoomWhiteboardControllerPlatform {
  private readonly api = new RoomWhiteboardControllerApi();

  startWhiteboardShare(roomUuid: string): Promise<KQResult<void>> {
    return mapSimple(this.api.startWhiteboardShare(roomUuid));
  }

  stopWhiteboardShare(roomUuid: string): Promise<KQResult<void>> {
    return mapSimple(this.api.stopWhiteboardShare(roomUuid));
  }

  /**
   * Names the member whose share is to end, while stopWhiteboardShare passes the room alone.
   */
  stopMemberWhiteboardShare(roomUuid: string, userUuid: string): Promise<KQResult<void>> {
    return mapSimple(this.api.stopMemberWhiteboardShare(roomUuid, userUuid));
  }

  setEnableDraw(roomUuid: string, enable: boolean): Promise<KQResult<void>> {
    return mapSimple(this.api.setEnableDraw(roomUuid, enable));
  }

  setCanvasBackgroundColor(roomUuid: string, color: string): Promise<KQResult<void>> {
    return mapSimple(this.api.setCanvasBackgroundColor(roomUuid, color));
  }

  /**
   * Width goes before height; both are plain numbers, so swapping them would still compile.
   */
  lockCameraWithContent(roomUuid: string, width: number, height: number): Promise<KQResult<void>> {
    return mapSimple(this.api.lockCameraWithContent(roomUuid, width, height));
  }
}
