/*
 * Joins two sources into one flat record: the meeting info the page was opened with gives the ids,
 * subject and schedule, while the room context gives the live side, such as host, lock and
 * members. The type enum is turned into a plain number on the way.
 */
import { KQMeetingContext, KQMeetingMember, KQMeetingType } from 'velmora_meeting_core';
import { KQInMeetingUserInfo, KQMeetingInfo } from '../../service/kq_meeting_info';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';

function typeNumber(type: KQMeetingType): number {
  switch (type) {
    case KQMeetingType.kReservation:
      return 3;
    case KQMeetingType.kPersonal:
      return 2;
    // A type not named above, including one added to the enum later, is reported as 1.
    default:
      return 1;
  }
}

/** The running meeting as the application reads it, made afresh on each call. */
export function buildCurrentMeetingInfo(state: MeetingBusinessUiState): KQMeetingInfo {
  const info = state.arguments.meetingInfo;
  const room = state.roomContext;
  // Read once, then compared with each member's uuid to mark the local user in the list.
  const selfUuid = room.localMember.uuid;
  return new KQMeetingInfo({
    meetingId: info.meetingId,
    meetingNum: info.meetingNum,
    shortMeetingNum: info.shortMeetingNum,
    sipCid: room.sipCid,
    type: typeNumber(info.type),
    subject: info.subject,
    password: room.password,
    startTime: room.rtcStartTime,
    scheduleStartTime: info.startTime,
    scheduleEndTime: info.endTime,
    duration: Date.now() - room.rtcStartTime,
    isHost: KQMeetingContext.isMySelfHost(room),
    isLocked: room.isRoomLocked,
    hostUserId: KQMeetingContext.getHostUuid(room) ?? '',
    inviteCode: info.inviteCode,
    userList: KQMeetingContext.getAllUsers(room).map(
      (member) =>
        new KQInMeetingUserInfo(
          member.uuid,
          member.name,
          KQMeetingMember.tag(member),
          member.uuid === selfUuid,
        ),
    ),
  });
}
