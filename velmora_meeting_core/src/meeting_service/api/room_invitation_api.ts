/*
 * Sends one SIP invitation: the meeting id goes into the path and the invitation's JSON form is
 * the request data.
 */
import { HttpApi } from '../http_api';
import type { KQRoomInvitation } from '../model/kq_room_invitation';
import { pathSegment } from '../path_segment';
import { appPath } from './meeting_paths';

/** Invites a SIP device into a meeting. */
export class RoomInvitationApi extends HttpApi<void> {
  constructor(
    private readonly meetingId: string,
    private readonly invitation: KQRoomInvitation,
  ) {
    super();
  }

  override get path(): string {
    return appPath(`sip/${pathSegment(this.meetingId, 'meeting id')}/invite`);
  }

  override get data(): Record<string, unknown> {
    return this.invitation.toJson();
  }

  /**
   * Nothing is read from the reply data; callers learn the outcome from the result's code.
   */
  override parseResult(): void {}
}
