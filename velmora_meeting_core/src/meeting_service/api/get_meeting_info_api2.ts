/*
 * Looks a meeting up by invitation code with a GET and reads the reply into the same MeetingInfo
 * model as the lookup by number.
 */
import { BaseApi } from '../base_api';
import type { JsonMap } from '../json_reader';
import { MeetingInfo } from '../model/meeting_info';
import { pathSegment } from '../path_segment';

/** A meeting by its invitation code; this path carries no app key. */
export class GetMeetingInfoApi2 extends BaseApi<MeetingInfo> {
  constructor(private readonly inviteCode: string) {
    super();
  }

  override get method(): string {
    return 'GET';
  }

  override get path(): string {
    return 'scene/meeting/v1/invite/info/' + pathSegment(this.inviteCode, 'invitation code');
  }

  /**
   * The reply is parsed as the same record as in GetMeetingInfoApi, so its body stays out of the
   * log too.
   */
  override get logResponseBody(): boolean {
    return false;
  }

  override result(map: JsonMap): MeetingInfo {
    return MeetingInfo.fromJson(map);
  }
}
