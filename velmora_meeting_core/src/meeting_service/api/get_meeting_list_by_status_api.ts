import { BaseApi } from '../base_api';
import { asMap, type JsonMap, reqList } from '../json_reader';
import { KQMeetingItem, SCHEDULED_MEETING_TYPE } from '../model/kq_meeting_item';
import type { KQMeetingState } from '../model/kq_meeting_state';
import { appPath } from './meeting_paths';

/** "?states=1&states=2" for the given states, in the caller's order; nothing for none. */
export function statesQuery(states: readonly KQMeetingState[]): string {
  return states.length === 0 ? '' : '?' + states.map((state) => `states=${Number(state)}`).join('&');
}

/** The account's scheduled meetings in the given states, in the server's order. */
export class GetMeetingListByStatusApi extends BaseApi<KQMeetingItem[]> {
  constructor(private readonly states: readonly KQMeetingState[]) {
    super();
  }

  override get method(): string {
    return 'GET';
  }

  override get path(): string {
    return appPath('list/0/0' + statesQuery(this.states));
  }

  override get logResponseBody(): boolean {
    return false;
  }

  override result(map: JsonMap): KQMeetingItem[] {
    return reqList(map, 'meetingList')
      .map((element) => KQMeetingItem.fromJson(asMap(element, 'meetingList[]')))
      .filter((item) => item.type === SCHEDULED_MEETING_TYPE);
  }
}
