import type { KQJoinMeetingOptions, KQJoinMeetingParams } from 'velmora_meeting_core';

/** Measures the time spent on a page; starts when made. */
export class Stopwatch {
  private readonly startedAt = Date.now();

  get elapsedMilliseconds(): number {
    return Date.now() - this.startedAt;
  }
}

/** The join-password page's arguments: the refused join and a stopwatch since the refusal. */
export class MeetingWaitingArguments {
  readonly stopwatch: Stopwatch;

  private constructor(
    readonly code: number,
    readonly msg: string | null,
    readonly joinParams: KQJoinMeetingParams,
    readonly joinOptions: KQJoinMeetingOptions,
  ) {
    this.stopwatch = new Stopwatch();
  }

  static verifyPassword(
    code: number,
    msg: string | null | undefined,
    joinParams: KQJoinMeetingParams,
    joinOptions: KQJoinMeetingOptions,
  ): MeetingWaitingArguments {
    return new MeetingWaitingArguments(code, msg ?? null, joinParams, joinOptions);
  }

  /** Goes into route and log lines: never the password. */
  toString(): string {
    return `MeetingWaitingArguments{code: ${this.code}, meetingNum: ${this.joinParams.meetingNum}}`;
  }
}
