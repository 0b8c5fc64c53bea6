/*
 * Reads the server's record of a scheduled meeting and writes a JSON form of its own. Reading
 * hands the "settings" object to KQMeetingItemSettings, then copies password, live, roles, extra
 * data and the SIP flag up to the item. After that the copies and the settings record are separate
 * fields, so replacing one leaves the other as it was. The written form has "status" where the
 * read form needs "state", so toJson output cannot be fed back to fromJson.
 */
import { textOf } from 'velmora_common';
import { SDKConfig } from '../../meeting_kit/sdk_config';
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
    // The default is not stored. Each read gives a fresh object, so changes made to it are lost
    // unless it is assigned back.
    return this.itemSettings ?? new KQMeetingItemSettings();
  }

  set settings(settings: KQMeetingItemSettings | null) {
    this.itemSettings = settings;
  }

  get hasSettings(): boolean {
    // The settings getter hides a missing record behind defaults, so this is the way to tell the
    // two apart.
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
    // The value is not kept; the call still refuses a record whose entry has the wrong type.
    optString(map, 'shortMeetingNum');
    item.startTime = optInt(map, 'startTime') ?? 0;
    item.endTime = optInt(map, 'endTime') ?? 0;
    // The state is required, but an unknown number is not an error: 7 becomes invalid.
    item.state = meetingStateFromNumber(reqInt(map, 'state'));
    optString(map, 'meetingInviteUrl');
    const settings = optMap(map, 'settings');
    // Without settings the field defaults stay, so SIP counts as enabled and live is null.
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

  /**
   * The record's own JSON form. Cloud recording counts only while the server's feature
   * configuration in force also allows it.
   */
  toJson(): JsonMap {
    const json: JsonMap = { roomUuid: this.roomUuid };
    if (this.subject !== null) json['subject'] = this.subject;
    json['meetingNum'] = this.meetingNum;
    json['meetingId'] = this.meetingId;
    json['startTime'] = this.startTime;
    json['endTime'] = this.endTime;
    json['status'] = Number(this.state);
    json['updateTime'] = 0;
    json['createTime'] = 0;
    if (this.extraData !== null) json['extraData'] = this.extraData;
    if (this.password !== null) json['password'] = this.password;
    // Goes through the getter, so an item without settings still writes a "settings" object, with
    // recording off and null controls.
    const settings = this.settings;
    const controls = settings.controls ?? [];
    json['settings'] = {
      cloudRecordOn: settings.cloudRecordOn && SDKConfig.current.isCloudRecordSupported,
      controls: controls.length === 0 ? null : controls.map((control) => control.toJson()),
    };
    json['live'] =
      this.live === null
        ? null
        : {
            enable: this.live.enable,
            liveUrl: this.live.liveUrl,
            liveWebAccessControlLevel: this.live.liveWebAccessControlLevel,
          };
    // A Map would turn into an empty object in JSON text, so it is rebuilt as a plain one: a host
    // under "a" gives {a: 0}.
    json['roleBinds'] =
      this.roleBinds === null
        ? null
        : Object.fromEntries(Array.from(this.roleBinds, ([uuid, role]) => [uuid, Number(role)]));
    // The written flag is the inverse of the field.
    json['noSip'] = !this.sipEnabled;
    return json;
  }

  toString(): string {
    return textOf(this.toJson());
  }
}
