import { BaseApi } from '../base_api';
import { asMap, type JsonMap, optList } from '../json_reader';
import { KQRoomInvitation } from '../model/kq_room_invitation';
import { pathSegment } from '../path_segment';
import { appPath } from './meeting_paths';

/** The SIP invitations of a meeting; a reply without "list", or without data, has none. */
export class RoomGetInviteListApi extends BaseApi<KQRoomInvitation[]> {
  constructor(private readonly meetingId: string) {
    super();
  }

  override get method(): string {
    return 'GET';
  }

  override get path(): string {
    return appPath(`sip/${pathSegment(this.meetingId, 'meeting id')}/list`);
  }

  // A GET carries no body; the id travels in the path.
  override get data(): Record<string, unknown> {
    return { meetingId: this.meetingId };
  }

  override absentResult(): KQRoomInvitation[] {
    return [];
  }

  override result(map: JsonMap): KQRoomInvitation[] {
    return optList(map, 'list').map((element) => KQRoomInvitation.fromJson(asMap(element, 'list[]')));
  }
}
