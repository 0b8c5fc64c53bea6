/*
 * Converts between the app's live stream types and the records sent over the channel. Starting and
 * updating turn the request into a record first, and both share one reply conversion with
 * getLiveInfo. Stopping returns no live information, so it goes through mapSimple instead. Nothing
 * is cached here: each result reflects only its own reply.
 */
import { KQResult } from 'velmora_common';
import { RoomLiveRequest } from '../channel/records/room_live_request';
import type { RoomLiveResponse } from '../channel/records/room_live_response';
import type { RoomLiveControllerPlatform } from '../platform_interface/room_live_controller_platform';
import { KQRoomLiveInfo } from '../types/kq_room_live_info';
import { KQRoomLiveLayoutExtension } from '../types/kq_room_live_layout';
import type { KQRoomLiveRequest } from '../types/kq_room_live_request';
import { KQRoomLiveState, KQRoomLiveStateExtension } from '../types/kq_room_live_state';
import { mapSimple } from './channel_protocol';
import { RoomLiveControllerApi } from './room_live_controller_api';

/**
 * Replaces the layout with its numeric code, for example focus with 2 and screenShare with 4. The
 * user list is copied, so a later change to the caller's array does not reach the record.
 */
function liveRequest(request: KQRoomLiveRequest): RoomLiveRequest {
  return new RoomLiveRequest({
    title: request.title,
    liveLayout: KQRoomLiveLayoutExtension.toCode(request.liveLayout),
    password: request.password,
    userUuidList: [...request.userUuidList],
    extensionConfig: request.extension,
  });
}

/** A failed code still carries the converted live information when the reply holds one. */
function liveResult(response: RoomLiveResponse): KQResult<KQRoomLiveInfo | null> {
  // Data depends on the presence of this record and not on the code: code 0 without it gives a
  // success with null data. A record with layout 3 and state 9 gives gallery and invalid.
  const info = response.liveInfo;
  const data =
    info === null
      ? null
      : new KQRoomLiveInfo({
          title: info.title,
          liveLayout: KQRoomLiveLayoutExtension.fromCode(info.liveLayout),
          password: info.password,
          userUuidList: info.userUuidList,
          // A state number outside the enumeration reads as invalid rather than as no state.
          state: KQRoomLiveStateExtension.fromIndex(info.state) ?? KQRoomLiveState.invalid,
          extension: info.extensionConfig,
        });
  // The cost is a constant 0; no duration is measured here.
  return new KQResult<KQRoomLiveInfo | null>(response.code, { msg: response.msg, data, cost: 0 });
}

export class MethodChannelLiveController implements RoomLiveControllerPlatform {
  private readonly api = new RoomLiveControllerApi();

  /**
   * Only a reply is turned into a KQResult. If the api promise rejects, the await rethrows and the
   * caller's promise rejects too.
   */
  async getLiveInfo(roomUuid: string): Promise<KQResult<KQRoomLiveInfo | null>> {
    return liveResult(await this.api.getLiveInfo(roomUuid));
  }

  async startLive(roomUuid: string, request: KQRoomLiveRequest): Promise<KQResult<KQRoomLiveInfo | null>> {
    return liveResult(await this.api.startLive(roomUuid, liveRequest(request)));
  }

  async updateLive(roomUuid: string, request: KQRoomLiveRequest): Promise<KQResult<KQRoomLiveInfo | null>> {
    return liveResult(await this.api.updateLive(roomUuid, liveRequest(request)));
  }

  stopLive(roomUuid: string): Promise<KQResult<void>> {
    return mapSimple(this.api.stopLive(roomUuid));
  }
}
