/*
 * Joins and previews rooms. Joining translates the public parameters and options into channel
 * records, sends them in one call and returns the room snapshot from the reply. Previewing sends
 * empty records and returns a result without data. No joined room is remembered here.
 */
import { KQResult } from 'velmora_common';
import { CrossAppAuthorization } from '../channel/records/cross_app_authorization';
import { JoinRoomOptions } from '../channel/records/join_room_options';
import { JoinRoomParams } from '../channel/records/join_room_params';
import { PreviewRoomOptions } from '../channel/records/preview_room_options';
import { PreviewRoomParams } from '../channel/records/preview_room_params';
import type { RoomSnapshot } from '../channel/records/room_snapshot';
import type { RoomServicePlatform } from '../platform_interface/room_service_platform';
import type { KQJoinRoomOptions } from '../types/kq_join_room_options';
import type { KQJoinRoomParams } from '../types/kq_join_room_params';
import { simpleResult } from './channel_protocol';
import { RoomServiceApi } from './room_service_api';

export class MethodChannelRoomService implements RoomServicePlatform {
  private readonly api = new RoomServiceApi();

  async joinRoom(params: KQJoinRoomParams, options: KQJoinRoomOptions): Promise<KQResult<RoomSnapshot>> {
    const authorization = params.crossAppAuthorization;
    // Null authorization and null initial properties stay null, while an empty property map stays
    // an empty map. Copying the properties keeps later changes by the caller out of the request.
    const request = new JoinRoomParams({
      roomUuid: params.roomUuid,
      userName: params.userName,
      avatar: params.avatar,
      role: params.role,
      password: params.password,
      crossAppAuthorization:
        authorization === null
          ? null
          : new CrossAppAuthorization({
              appKey: authorization.appKey,
              userUuid: authorization.userUuid,
              token: authorization.token,
            }),
      initialProperties: params.initialProperties === null ? null : new Map(params.initialProperties),
    });
    // The public flag is carried in field1 of the options record.
    const response = await this.api.joinRoom(request, new JoinRoomOptions({ field1: options.flag }));
    // The snapshot is passed on for any code, so success must be judged by the code and not by the
    // presence of data.
    return new KQResult<RoomSnapshot>(response.code, { msg: response.msg, data: response.snapshot, cost: 0 });
  }

  async previewRoom(): Promise<KQResult<void>> {
    // Both records are built without values, leaving every field at its default.
    return simpleResult(await this.api.previewRoom(new PreviewRoomParams({}), new PreviewRoomOptions({})));
  }
}
