/*
 * Reads a meeting from the same info path as GetMeetingInfoApi but parses the reply into a
 * KQMeetingItem.
 */
import { BaseApi } from '../base_api';
import type { JsonMap } from '../json_reader';
import { KQMeetingItem } from '../model/kq_meeting_item';
import { pathSegment } from '../path_segment';
import { appPath } from './meeting_paths';

/** A scheduled meeting by its number. */
export class GetMeetingItemByIdApi extends BaseApi<KQMeetingItem> {
  constructor(private readonly meetingNum: string) {
    super();
  }

  override get method(): string {
    return 'GET';
  }

  override get path(): string {
    return appPath('info/' + pathSegment(this.meetingNum, 'meeting number'));
  }

  override get logResponseBody(): boolean {
    return false;
  }

  /**
   * Unlike GetMeetingListByStatusApi, this does not filter on the item's type, so callers get
   * whatever type the server returned.
   */
  override result(map: JsonMap): KQMeetingItem {
    return KQMeetingItem.fromJson(map);
  }
}
