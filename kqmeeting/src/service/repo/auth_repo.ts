import { AppMeetingService } from '../app_meeting_service';
import type { Result } from '../http/result';
import type { HistoryMeeting } from '../model/history_meeting';

type JsonObject = Record<string, unknown>;

/** What the screens ask of the application server; results are passed on unchanged. */
class AuthRepoImpl {
  private get service(): AppMeetingService {
    return AppMeetingService.instance;
  }

  createMeeting(
    subject: string,
    password: string | null,
    limitUsers: number,
    type: number,
    hours: number,
  ): Promise<Result<JsonObject>> {
    return this.service.createMeeting(subject, password, limitUsers, type, hours);
  }

  createYuyueMeeting(
    starttime: string,
    subject: string,
    password: string | null,
    limitUsers: number,
    hours: number,
  ): Promise<Result<JsonObject>> {
    return this.service.createYuyueMeeting(starttime, subject, password, limitUsers, hours);
  }

  editeYuyueMeeting(
    starttime: string,
    subject: string,
    password: string | null,
    limitUsers: number,
    hours: number,
    meetingid: string,
  ): Promise<Result<JsonObject>> {
    return this.service.editeYuyueMeeting(starttime, subject, password, limitUsers, hours, meetingid);
  }

  startYuyueMeeting(meetingid: string): Promise<Result<JsonObject>> {
    return this.service.startYuyueMeeting(meetingid);
  }

  queryMeeting(meetingid: string): Promise<Result<JsonObject>> {
    return this.service.queryMeeting(meetingid);
  }

  getMeetingListByUser(): Promise<Result<HistoryMeeting[]>> {
    return this.service.getMeetingListByUser();
  }

  deleteMeetingHistory(id: string): Promise<Result<string>> {
    return this.service.deleteMeetingHistory(id);
  }

  getMeetingDetailById(id: string): Promise<Result<JsonObject>> {
    return this.service.getMeetingDetailById(id);
  }

  searchMemberByNick(nick: string, meetingid: string): Promise<Result<unknown[]>> {
    return this.service.searchMemberByNick(nick, meetingid);
  }

  getAllCohost(meetingid: string): Promise<Result<unknown[]>> {
    return this.service.getAllCohost(meetingid);
  }
}

export const AuthRepo = new AuthRepoImpl();
