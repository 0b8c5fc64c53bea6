/*
 * Builds an unchangeable description of a meeting from one server reply. Number, room, type,
 * subject and state must be present, and a reply without them is refused; the times fall back to 0
 * and the other texts to null. Type and state numbers go through their own mapping functions, and
 * the settings are present even when the reply has none.
 */
import { type JsonMap, optInt, optMap, optString, reqInt, reqString } from '../json_reader';
import { type KQMeetingState, meetingStateFromNumber } from './kq_meeting_state';
import { type KQMeetingType, meetingTypeFromNumber } from './kq_meeting_type';
import { MeetingAuthorization } from './meeting_authorization';
import { MeetingSettings } from './meeting_settings';

/** A meeting as the meeting server describes it. */
export class MeetingInfo {
  constructor(
    readonly meetingId: number,
    readonly meetingNum: string,
    readonly roomUuid: string,
    readonly roomArchiveId: string | null,
    readonly type: KQMeetingType,
    readonly subject: string,
    readonly inviteUrl: string | null,
    readonly inviteCode: string | null,
    readonly startTime: number,
    readonly endTime: number,
    readonly state: KQMeetingState,
    readonly shortMeetingNum: string | null,
    readonly sipCid: string | null,
    /** Only when all three values are given. */
    readonly authorization: MeetingAuthorization | null,
    readonly settings: MeetingSettings,
  ) {}

  static fromJson(map: JsonMap): MeetingInfo {
    // Read ahead of the constructor call because the three count only together: an app key and
    // user without a token give a null authorization.
    const appKey = optString(map, 'meetingAppKey');
    const userUuid = optString(map, 'meetingUserUuid');
    const userToken = optString(map, 'meetingUserToken');
    // The arguments are positional and neighbours often share a type, so swapping two, such as the
    // start and end times, would still compile.
    return new MeetingInfo(
      reqInt(map, 'meetingId'),
      reqString(map, 'meetingNum'),
      reqString(map, 'roomUuid'),
      optString(map, 'roomArchiveId'),
      meetingTypeFromNumber(reqInt(map, 'type')),
      reqString(map, 'subject'),
      optString(map, 'meetingInviteUrl'),
      optString(map, 'meetingCode'),
      optInt(map, 'startTime') ?? 0,
      optInt(map, 'endTime') ?? 0,
      meetingStateFromNumber(reqInt(map, 'state')),
      optString(map, 'shortMeetingNum'),
      optString(map, 'sipCid'),
      appKey !== null && userUuid !== null && userToken !== null
        ? new MeetingAuthorization(appKey, userUuid, userToken)
        : null,
      MeetingSettings.fromJson(optMap(map, 'settings')),
    );
  }
}
