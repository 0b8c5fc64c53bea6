import type { WorldMeeting } from '../world/world_meeting';

function put(target: Record<string, unknown>, key: string, value: unknown): void {
  if (value !== null && value !== undefined) target[key] = value;
}

/**
 * A meeting as the meeting server writes it for `viewer` (the signed-in user asking): for lookups
 * and for the scheduled-meeting list. Its password goes to the owner alone; anyone else is asked
 * for it when joining.
 */
export function meetingJson(meeting: WorldMeeting, viewer: string): Record<string, unknown> {
  const json: Record<string, unknown> = {
    meetingId: meeting.meetingId,
    meetingNum: meeting.meetingNum,
    roomUuid: meeting.roomUuid,
    type: meeting.type,
    subject: meeting.subject,
    startTime: meeting.startTime,
    endTime: meeting.endTime,
    state: meeting.state,
    ownerUserUuid: meeting.ownerUserUuid,
    createTime: meeting.createTime,
    updateTime: meeting.updateTime,
  };
  put(json, 'roomArchiveId', meeting.roomArchiveId);
  put(json, 'shortMeetingNum', meeting.shortMeetingNum);
  put(json, 'meetingInviteUrl', meeting.inviteUrl);
  put(json, 'meetingCode', meeting.inviteCode);
  put(json, 'sipCid', meeting.sipCid);
  put(json, 'meetingAppKey', meeting.meetingAppKey);
  put(json, 'meetingUserUuid', meeting.meetingUserUuid);
  put(json, 'meetingUserToken', meeting.meetingUserToken);
  const roomInfo: Record<string, unknown> = {
    roleBinds: { ...meeting.roleBinds },
    roomProperties: structuredClone(meeting.roomProperties),
    roomConfig: { resource: { ...meeting.resource } },
  };
  if (viewer === meeting.ownerUserUuid) put(roomInfo, 'password', meeting.password);
  const liveConfig: Record<string, unknown> = {};
  put(liveConfig, 'liveAddress', meeting.liveAddress);
  json['settings'] = { roomInfo, liveConfig };
  return json;
}
