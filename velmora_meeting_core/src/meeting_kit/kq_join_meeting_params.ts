import type { IntervalEvent } from './interval_event';

export interface KQJoinMeetingParamsInit {
  meetingNum: string;
  displayName: string;
  avatar?: string | null;
  password?: string | null;
  tag?: string | null;
  trackingEvent?: IntervalEvent | null;
}

/** What a join needs; the caller builds it and may change it before joining. */
export class KQJoinMeetingParams {
  /** As typed, without dashes. */
  meetingNum: string;
  displayName: string;
  avatar: string | null;
  password: string | null;
  /** Free text attached to the member as its property "tag". */
  tag: string | null;
  /** The join's report event: the service adds steps to it but never sends it. */
  trackingEvent: IntervalEvent | null;

  constructor(init: KQJoinMeetingParamsInit) {
    this.meetingNum = init.meetingNum;
    this.displayName = init.displayName;
    this.avatar = init.avatar ?? null;
    this.password = init.password ?? null;
    this.tag = init.tag ?? null;
    this.trackingEvent = init.trackingEvent ?? null;
  }

  /** The same join with another password; the report event is not carried over. */
  copy(password: string | null): KQJoinMeetingParams {
    return new KQJoinMeetingParams({
      meetingNum: this.meetingNum,
      displayName: this.displayName,
      avatar: this.avatar,
      tag: this.tag,
      password,
    });
  }

  /** Never shows the password. */
  toString(): string {
    return `KQJoinMeetingParams{meetingNum: ${this.meetingNum}, displayName: ${this.displayName}}`;
  }
}
