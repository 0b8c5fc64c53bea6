/*
 * Turns each call into a new request object for ApiHelper.execute and returns its promise as it
 * is. The meeting id is text here, while HttpApiHelper.cancelRoom takes a number.
 */
import type { KQResult } from 'velmora_common';
import { RoomGetInviteListApi } from './api/room_get_invite_list_api';
import { RoomInvitationApi } from './api/room_invitation_api';
import { ApiHelper } from './api_helper';
import type { KQRoomInvitation } from './model/kq_room_invitation';

/** SIP invitations of a running meeting. */
export class InRoomRepository {
  static getInviteList(meetingId: string): Promise<KQResult<KQRoomInvitation[]>> {
    return ApiHelper.execute(new RoomGetInviteListApi(meetingId));
  }

  static invite(meetingId: string, invitation: KQRoomInvitation): Promise<KQResult<void>> {
    return ApiHelper.execute(new RoomInvitationApi(meetingId, invitation));
  }
}
