/** Server meeting types: 1 instant, 2 personal, 3 scheduled. */
export const MeetingType = { instant: 1, personal: 2, scheduled: 3 } as const;

/** Server meeting states. */
export const MeetingState = { init: 1, started: 2, ended: 3, cancel: 4, recycled: 5 } as const;

/** A meeting, and the room it runs in. */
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
  createTime: number;
  updateTime: number;
}

export interface SipInvitation {
  sipNum: string;
  sipHost: string;
}
