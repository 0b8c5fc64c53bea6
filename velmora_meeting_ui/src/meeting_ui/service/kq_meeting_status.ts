/**
 * The meeting as the embedding application sees it: an event and its argument.
 *
 * 0 idle (-1), 1 waiting for a password (20), 2 connecting (-1), 3 in the meeting (-1),
 * 4 in the meeting minimised (-1), 5 disconnecting (the exit code; 0 follows).
 */
export class KQMeetingStatus {
  constructor(
    readonly event: number,
    readonly arg = -1,
  ) {}

  static readonly idle = 0;
  static readonly waitingPassword = 1;
  static readonly connecting = 2;
  static readonly inMeeting = 3;
  static readonly inMeetingMinimized = 4;
  static readonly disconnecting = 5;

  /** A meeting runs: in it, shown or minimised. */
  get isInMeeting(): boolean {
    return this.event === KQMeetingStatus.inMeeting || this.event === KQMeetingStatus.inMeetingMinimized;
  }

  copy(): KQMeetingStatus {
    return new KQMeetingStatus(this.event, this.arg);
  }

  equals(other: unknown): boolean {
    return other instanceof KQMeetingStatus && other.event === this.event && other.arg === this.arg;
  }

  toString(): string {
    return `KQMeetingStatus{event: ${this.event}, arg: ${this.arg}}`;
  }
}

/** Why a meeting page closed: the argument of status 5. */
export const MeetingExitCode = {
  leaveBySelf: 0,
  removedByHost: 1,
  closedByHost: 2,
  loginOnOtherDevice: 3,
  closedBySelfAsHost: 4,
  authInfoExpired: 5,
  joinChannelFailed: 10,
  joinTimeout: 11,
  endOfLife: 12,
} as const;
