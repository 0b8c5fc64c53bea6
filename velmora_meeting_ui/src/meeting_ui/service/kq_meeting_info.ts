/** One member of the running meeting, as the application sees it. */
export class KQInMeetingUserInfo {
  constructor(
    readonly userId: string,
    readonly userName: string,
    readonly tag: string | null,
    readonly isSelf: boolean,
  ) {}

  /**
   * Also used for each member inside KQMeetingInfo's text; a null tag prints as "null".
   */
  toString(): string {
    return `KQInMeetingUserInfo{userId: ${this.userId}, userName: ${this.userName}, tag: ${this.tag}, isSelf: ${this.isSelf}}`;
  }
}

/**
 * Named values keep the neighbouring numbers and strings from being swapped in a call. The
 * nullable ones are still required, so a caller passes null explicitly. A new field has to be
 * added here, in the class and in its constructor.
 */
export interface KQMeetingInfoInit {
  meetingId: number;
  meetingNum: string;
  shortMeetingNum: string | null;
  sipCid: string | null;
  /** 1 random, 2 personal, 3 scheduled. */
  type: number;
  subject: string;
  password: string | null;
  startTime: number;
  scheduleStartTime: number;
  scheduleEndTime: number;
  duration: number;
  isHost: boolean;
  isLocked: boolean;
  hostUserId: string;
  inviteCode: string | null;
  userList: readonly KQInMeetingUserInfo[];
}

/** A snapshot of the running meeting, made on request by the meeting page. */
export class KQMeetingInfo {
  /**
   * `readonly` is checked by the compiler only; at run time just the user list is frozen.
   */
  readonly meetingId: number;
  readonly meetingNum: string;
  readonly shortMeetingNum: string | null;
  readonly sipCid: string | null;
  readonly type: number;
  readonly subject: string;
  readonly password: string | null;
  readonly startTime: number;
  readonly scheduleStartTime: number;
  readonly scheduleEndTime: number;
  readonly duration: number;
  readonly isHost: boolean;
  readonly isLocked: boolean;
  readonly hostUserId: string;
  readonly inviteCode: string | null;
  readonly userList: readonly KQInMeetingUserInfo[];

  constructor(init: KQMeetingInfoInit) {
    this.meetingId = init.meetingId;
    this.meetingNum = init.meetingNum;
    this.shortMeetingNum = init.shortMeetingNum;
    this.sipCid = init.sipCid;
    this.type = init.type;
    this.subject = init.subject;
    this.password = init.password;
    this.startTime = init.startTime;
    this.scheduleStartTime = init.scheduleStartTime;
    this.scheduleEndTime = init.scheduleEndTime;
    this.duration = init.duration;
    this.isHost = init.isHost;
    this.isLocked = init.isLocked;
    this.hostUserId = init.hostUserId;
    this.inviteCode = init.inviteCode;
    // Copied before freezing, so the caller's own array stays changeable: if it grows from two
    // members to three later, this snapshot still holds two. The freeze covers the list, not the
    // member objects, which are shared with the caller.
    this.userList = Object.freeze([...init.userList]);
  }

  /** Goes into log lines: the password is masked. */
  toString(): string {
    // Null stays visible as "null", so a log line tells whether a password was set. Any other
    // value, even an empty one, gives the same six stars and does not reveal its length.
    const password = this.password === null ? 'null' : '******';
    return (
      `KQMeetingInfo{meetingId: ${this.meetingId}, meetingNum: ${this.meetingNum}, ` +
      `shortMeetingNum: ${this.shortMeetingNum}, sipCid: ${this.sipCid}, type: ${this.type}, ` +
      `subject: ${this.subject}, password: ${password}, startTime: ${this.startTime}, ` +
      `scheduleStartTime: ${this.scheduleStartTime}, scheduleEndTime: ${this.scheduleEndTime}, ` +
      `duration: ${this.duration}, isHost: ${this.isHost}, isLocked: ${this.isLocked}, ` +
      `hostUserId: ${this.hostUserId}, userList: [${this.userList.join(', ')}]}`
    );
  }
}
