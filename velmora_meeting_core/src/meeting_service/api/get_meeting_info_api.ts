/*
 * Looks a meeting up by its number with a GET under the kit's app key and turns the reply's data
 * object into a MeetingInfo.
 */
import { BaseApi } from '../base_api';
import type { JsonMap } from '../json_reader';
import { MeetingInfo } from '../model/meeting_info';
import { pathSegment } from '../path_segment';
import { appPath } from './meeting_paths';

/** A meeting by its number. */
export class GetMeetingInfoApi extends BaseApi<MeetingInfo> {
  constructor(private readonly meetingNum: string) {
    super();
  }

  override get method(): string {
    return 'GET';
  }

  /**
   * The app key is read when this getter runs; before initialisation the path carries
   * "AppKeyNotSet" in its place.
   */
  override get path(): string {
    return appPath('info/' + pathSegment(this.meetingNum, 'meeting number'));
  }

  // Meeting records carry a meeting user token and passwords.
  override get logResponseBody(): boolean {
    return false;
  }

  override result(map: JsonMap): MeetingInfo {
    return MeetingInfo.fromJson(map);
  }
}
