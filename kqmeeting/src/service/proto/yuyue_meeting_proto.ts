import { appServerUrl } from './app_server_url';
import { AppTokenMapProto } from './app_token_proto';

/** The server's type of a scheduled meeting. */
export const SCHEDULED_MEETING_TYPE = 3;

/** Schedules a meeting. */
export class YuyueMeetingProto extends AppTokenMapProto {
  constructor(
    /** The start, epoch milliseconds in decimal. */
    protected readonly starttime: string,
    protected readonly subject: string,
    protected readonly password: string | null,
    protected readonly limitUsers: number,
    protected readonly hours: number,
  ) {
    super();
  }

  path(): string {
    return appServerUrl('/api/v1/yuyue_meeting/createMetting');
  }

  override data(): Record<string, unknown> {
    return {
      limitUsers: this.limitUsers,
      password: this.password,
      subject: this.subject,
      type: SCHEDULED_MEETING_TYPE,
      hours: this.hours,
      starttime: this.starttime,
    };
  }
}

/** Changes a scheduled meeting: the schedule's keys ("password" "" when none), then "meetingid". */
export class YuyueEditeMeetingProto extends YuyueMeetingProto {
  constructor(
    starttime: string,
    subject: string,
    password: string | null,
    limitUsers: number,
    hours: number,
    private readonly meetingid: string,
  ) {
    super(starttime, subject, password, limitUsers, hours);
  }

  override path(): string {
    return appServerUrl('/api/v1/yuyue_meeting/updateYuyueMeeting');
  }

  override data(): Record<string, unknown> {
    return { ...super.data(), password: this.password ?? '', meetingid: this.meetingid };
  }
}

/** A request about one scheduled meeting, by its id. */
abstract class ScheduledMeetingIdProto extends AppTokenMapProto {
  constructor(private readonly meetingid: string) {
    super();
  }

  override data(): Record<string, unknown> {
    return { meetingid: this.meetingid };
  }
}

/** Starts a scheduled meeting. */
export class YuyueJoinMeetingProto extends ScheduledMeetingIdProto {
  path(): string {
    return appServerUrl('/api/v1/yuyue_meeting/startYuyueMeeting');
  }
}

/** Reads a scheduled meeting. */
export class MeetingInfoProto extends ScheduledMeetingIdProto {
  path(): string {
    return appServerUrl('/api/v1/yuyue_meeting/getMeetingByMeetingId');
  }
}
