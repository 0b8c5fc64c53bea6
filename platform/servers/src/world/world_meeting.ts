import type { RoomSeed } from './world_room';
/** Server meeting types: 1 instant, 2 personal, 3 scheduled. */
export const MeetingType = { instant: 1, personal: 2, scheduled: 3 } as const;

/** Server meeting states. */
export const MeetingState = { init: 1, started: 2, ended: 3, cancel: 4, recycled: 5 } as const;

/** A meeting, and the room it runs in. */
/** Seeds of a meeting's room: remaining seconds, the chat room, whiteboard and live flags, roles. */
export type MeetingRoomSeed = Pick<
  RoomSeed,
  | 'remainingSeconds'
  | 'isChatroomEnabled'
  | 'isWhiteboardEnabled'
  | 'isLiveEnabled'
  | 'roles'
  | 'rtcStartTime'
>;

export interface WorldMeeting {
  meetingId: number;
  meetingNum: string;
  shortMeetingNum: string | null;
  roomUuid: string;
  roomArchiveId: string | null;
  /** The app the meeting belongs to. */
  appKey: string;
  type: number;
  subject: string;
  ownerUserUuid: string;
  startTime: number;
  endTime: number;
  state: number;
  password: string | null;
  inviteCode: string | null;
  inviteUrl: string | null;
  sipCid: string | null;
  liveAddress: string | null;
  /** Credentials with which members of other apps join (a cross-app meeting); any may be absent. */
  meetingAppKey: string | null;
  meetingUserUuid: string | null;
  meetingUserToken: string | null;
  /** Room properties as the server keeps them, e.g. {"audioOff": {"value": "offAllowSelfOn"}}. */
  roomProperties: Record<string, unknown>;
  /** User uuid → "host" | "cohost" | "member". */
  roleBinds: Record<string, string>;
  resource: { record?: boolean; sip?: boolean; live?: boolean };
  /** What the meeting's room starts with beyond the meeting's own data (duration, features, roles). */
  roomSeed: MeetingRoomSeed;
  createTime: number;
  updateTime: number;
}

export interface SipInvitation {
  sipNum: string;
  sipHost: string;
}
