/*
 * Turns meeting, history and member calls into requests to the application server. A method packs
 * its arguments, in the given order, into a new proto object and hands it to the inherited
 * `execute`, whose promise goes back to the caller as it is. Nothing is checked, cached or stored
 * on the way. Callers share one instance, kept in a module variable and built on first access.
 */
import { BaseService } from './base_service';
import type { Result } from './http/result';
import type { HistoryMeeting } from './model/history_meeting';
import {
  DeleteMeetingHistoryProto,
  MeetingByIdProto,
  MeetingHistoryProto,
  MeetingMemberCHostProto,
  MeetingMemberProto,
} from './proto/meeting_history_proto';
import { MeetingProto } from './proto/meeting_proto';
import {
  MeetingInfoProto,
  YuyueEditeMeetingProto,
  YuyueJoinMeetingProto,
  YuyueMeetingProto,
} from './proto/yuyue_meeting_proto';

type JsonObject = Record<string, unknown>;

let instance: AppMeetingService | null = null;

/** The application server's meeting requests; each answers a `Result` and never throws. */
export class AppMeetingService extends BaseService {
  static get instance(): AppMeetingService {
    // `??=` builds the object only while the variable is null, so later accesses get the same one
    // until `resetAppMeetingService` runs.
    instance ??= new AppMeetingService();
    return instance;
  }

  private constructor() {
    super();
  }

  createMeeting(
    subject: string,
    password: string | null,
    limitUsers: number,
    type: number,
    hours: number,
  ): Promise<Result<JsonObject>> {
    return this.execute(new MeetingProto(subject, password, limitUsers, type, hours));
  }

  createYuyueMeeting(
    starttime: string,
    subject: string,
    password: string | null,
    limitUsers: number,
    hours: number,
  ): Promise<Result<JsonObject>> {
    return this.execute(new YuyueMeetingProto(starttime, subject, password, limitUsers, hours));
  }

  /**
   * Takes the values of `createYuyueMeeting` in the same order, with `meetingid` appended last.
   * Several neighbours are plain strings, so swapped arguments would still compile.
   */
  editeYuyueMeeting(
    starttime: string,
    subject: string,
    password: string | null,
    limitUsers: number,
    hours: number,
    meetingid: string,
  ): Promise<Result<JsonObject>> {
    return this.execute(
      new YuyueEditeMeetingProto(starttime, subject, password, limitUsers, hours, meetingid),
    );
  }

  startYuyueMeeting(meetingid: string): Promise<Result<JsonObject>> {
    return this.execute(new YuyueJoinMeetingProto(meetingid));
  }

  queryMeeting(meetingid: string): Promise<Result<JsonObject>> {
    return this.execute(new MeetingInfoProto(meetingid));
  }

  getMeetingListByUser(): Promise<Result<HistoryMeeting[]>> {
    return this.execute(new MeetingHistoryProto());
  }

  deleteMeetingHistory(id: string): Promise<Result<string>> {
    return this.execute(new DeleteMeetingHistoryProto(id));
  }

  getMeetingDetailById(id: string): Promise<Result<JsonObject>> {
    return this.execute(new MeetingByIdProto(id));
  }

  searchMemberByNick(nick: string, meetingid: string): Promise<Result<unknown[]>> {
    return this.execute(new MeetingMemberProto(nick, meetingid));
  }

  getAllCohost(meetingid: string): Promise<Result<unknown[]>> {
    return this.execute(new MeetingMemberCHostProto(meetingid));
  }
}

/**
 * Clears only the module variable: code that kept a reference goes on using the old object.
 */
export function resetAppMeetingService(): void {
  instance = null;
}
