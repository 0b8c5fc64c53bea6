/*
 * Builds one request object from the arguments of each call and passes it to ApiHelper.execute,
 * whose promise goes back to the caller untouched. Nothing is held between calls or checked here,
 * so bad input reaches the request class as given.
 */
import type { KQResult } from 'velmora_common';
import { CancelMeetingApi } from './api/cancel_meeting_api';
import { GetMeetingItemByIdApi } from './api/get_meeting_item_by_id_api';
import { GetMeetingListByStatusApi } from './api/get_meeting_list_by_status_api';
import { SaveSettingsApi } from './api/save_settings_api';
import { ApiHelper } from './api_helper';
import type { BeautySettings } from './model/beauty_settings';
import type { KQMeetingItem } from './model/kq_meeting_item';
import type { KQMeetingState } from './model/kq_meeting_state';

/** The scheduled-meeting and settings requests of the kit's services. */
export class HttpApiHelper {
  static getRoomItemById(meetingNum: string): Promise<KQResult<KQMeetingItem>> {
    return ApiHelper.execute(new GetMeetingItemByIdApi(meetingNum));
  }

  static getRoomList(states: readonly KQMeetingState[]): Promise<KQResult<KQMeetingItem[]>> {
    return ApiHelper.execute(new GetMeetingListByStatusApi(states));
  }

  /**
   * Takes the numeric meeting id, whereas getRoomItemById takes the meeting number as text; the
   * two are not interchangeable.
   */
  static cancelRoom(meetingId: number): Promise<KQResult<void>> {
    return ApiHelper.execute(new CancelMeetingApi(meetingId));
  }

  static saveSettingsApi(settings: BeautySettings): Promise<KQResult<void>> {
    return ApiHelper.execute(new SaveSettingsApi(settings));
  }
}
