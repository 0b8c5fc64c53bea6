import { asMap, reqList } from 'velmora_meeting_core';
import { queryValue } from '../http/base_proto';
import { HistoryMeeting } from '../model/history_meeting';
import { appServerUrl } from './app_server_url';
import { AppTokenMapProto, AppTokenProto } from './app_token_proto';

/** The user's meeting history; one entry that does not decode fails the whole list. */
export class MeetingHistoryProto extends AppTokenProto<HistoryMeeting[]> {
  path(): string {
    return appServerUrl('/api/v1/meeting/getMeetingListByUser');
  }

  override result(map: Record<string, unknown>): HistoryMeeting[] {
    return reqList(map, 'records').map((item, i) => HistoryMeeting.fromJson(asMap(item, `records[${i}]`)));
  }
}

/** Removes one history entry; answers "" when the server answers with a data object. */
export class DeleteMeetingHistoryProto extends AppTokenProto<string> {
  constructor(private readonly id: string) {
    super();
  }

  override get method(): 'GET' {
    return 'GET';
  }

  path(): string {
    return appServerUrl(`/api/v1/meeting/logicDeleteMeeting?id=${queryValue(this.id)}`);
  }

  override result(_map: Record<string, unknown>): string {
    return '';
  }
}

/** A past meeting's detail. */
export class MeetingByIdProto extends AppTokenMapProto {
  constructor(private readonly id: string) {
    super();
  }

  override get method(): 'GET' {
    return 'GET';
  }

  path(): string {
    return appServerUrl(`/api/v1/meeting/getMeetingDetailById?id=${queryValue(this.id)}`);
  }
}

/** A request whose answer is the data's "list", which must be there. */
abstract class MemberListProto extends AppTokenProto<unknown[]> {
  constructor(protected readonly meetingid: string) {
    super();
  }

  override data(): Record<string, unknown> {
    return { meetingid: this.meetingid };
  }

  override result(map: Record<string, unknown>): unknown[] {
    return reqList(map, 'list');
  }
}

/** Members of a past meeting whose nickname matches the filter. */
export class MeetingMemberProto extends MemberListProto {
  constructor(
    private readonly nick: string,
    meetingid: string,
  ) {
    super(meetingid);
  }

  path(): string {
    return appServerUrl(
      `/api/v1/vip/searchMemberByNick?nick=${queryValue(this.nick)}&meetingId=${queryValue(this.meetingid)}`,
    );
  }
}

/** Co-hosts of a past meeting. */
export class MeetingMemberCHostProto extends MemberListProto {
  path(): string {
    return appServerUrl('/api/v1/vip/getAllCohost');
  }
}
