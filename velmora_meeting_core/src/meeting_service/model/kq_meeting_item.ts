import { type JsonMap, optInt, optMap, optString, reqInt } from '../json_reader';
import type { KQMeetingItemLive } from './kq_meeting_item_live';
import { KQMeetingItemSettings } from './kq_meeting_item_settings';
import type { KQMeetingRoleType } from './kq_meeting_role_type';
import { KQMeetingState, meetingStateFromNumber } from './kq_meeting_state';

/** The server's type number of a scheduled meeting. */
export const SCHEDULED_MEETING_TYPE = 3;

/** A scheduled meeting. */
export class KQMeetingItem {
  roomUuid: string | null = null;
  meetingNum: string | null = null;
  meetingId: number | null = null;
  subject: string | null = null;
  startTime: number | null = null;
  endTime: number | null = null;
  password: string | null = null;
  sipEnabled = true;
  live: KQMeetingItemLive | null = null;
  roleBinds: Map<string, KQMeetingRoleType> | null = null;
  state: KQMeetingState = KQMeetingState.invalid;
  extraData: string | null = null;
  type: number | null = null;
  private itemSettings: KQMeetingItemSettings | null = null;

  /** Reading it when none is set gives a new default record. */
  get settings(): KQMeetingItemSettings {
    return this.itemSettings ?? new KQMeetingItemSettings();
  }

  set settings(settings: KQMeetingItemSettings | null) {
    this.itemSettings = settings;
  }

  get hasSettings(): boolean {
    return this.itemSettings !== null;
  }

  /** Reads the server's record of a scheduled meeting. */
  static fromJson(map: JsonMap): KQMeetingItem {
    const item = new KQMeetingItem();
    item.roomUuid = optString(map, 'roomUuid');
    item.subject = optString(map, 'subject');
    item.type = optInt(map, 'type');
    item.meetingNum = optString(map, 'meetingNum');
    item.meetingId = optInt(map, 'meetingId');
    optString(map, 'shortMeetingNum');
    item.startTime = optInt(map, 'startTime') ?? 0;
    item.endTime = optInt(map, 'endTime') ?? 0;
    item.state = meetingStateFromNumber(reqInt(map, 'state'));
    optString(map, 'meetingInviteUrl');
    const settings = optMap(map, 'settings');
    if (settings !== null) {
      const read = KQMeetingItemSettings.fromJson(settings);
      item.itemSettings = read;
      item.live = read.live;
      item.password = read.password;
      item.extraData = read.extraData;
      item.roleBinds = read.roleBinds;
      item.sipEnabled = read.sipEnabled;
    }
    return item;
  }
}
