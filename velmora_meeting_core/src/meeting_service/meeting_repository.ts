/*
 * Looks up a meeting's details with one of two requests that both yield a MeetingInfo, so callers
 * need not know which identifier was used.
 */
import { KQResult } from 'velmora_common';
import { GetMeetingInfoApi } from './api/get_meeting_info_api';
import { GetMeetingInfoApi2 } from './api/get_meeting_info_api2';
import { ApiHelper } from './api_helper';
import type { MeetingInfo } from './model/meeting_info';

export class MeetingRepository {
  static getMeetingInfo(meetingNum: string): Promise<KQResult<MeetingInfo>> {
    return ApiHelper.execute(new GetMeetingInfoApi(meetingNum));
  }

  /** By number when one is given, else by invitation code; -1 at once when neither is. */
  static async getMeetingInfoEx(
    inviteCode?: string | null,
    meetingNum?: string | null,
  ): Promise<KQResult<MeetingInfo>> {
    // An empty string counts as not given: ('K7', '') looks up by code, ('K7', '123') by number.
    if (meetingNum) return ApiHelper.execute(new GetMeetingInfoApi(meetingNum));
    if (inviteCode) return ApiHelper.execute(new GetMeetingInfoApi2(inviteCode));
    return new KQResult<MeetingInfo>(-1);
  }
}
