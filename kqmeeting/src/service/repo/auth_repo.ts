import type { Result } from '../http/result';
import type { HistoryMeeting } from '../model/history_meeting';
import { IRepo } from './repos';

type JsonObject = Record<string, unknown>;

/** What the screens ask of the application server; results are passed on unchanged. */
class AuthRepoImpl extends IRepo {
  createMeeting(
    subject: string,
    password: string | null,
    limitUsers: number,
    type: number,
    hours: number,
  ): Promise<Result<JsonObject>> {
    return this.appService.createMeeting(subject, password, limitUsers, type, hours);
  }

  createYuyueMeeting(
    starttime: string,
    subject: string,
    password: string | null,
    limitUsers: number,
    hours: number,
  ): Promise<Result<JsonObject>> {
    return this.appService.createYuyueMeeting(starttime, subject, password, limitUsers, hours);
  }

  editeYuyueMeeting(
    starttime: string,
    subject: string,
    password: string | null,
    limitUsers: number,
    hours: number,
    meetingid: string,
  ): Promise<Result<JsonObject>> {
    return this.appService.editeYuyueMeeting(starttime, subject, password, limitUsers, hours, meetingid);
  }

  startYuyueMeeting(meetingid: string): Promise<Result<JsonObject>> {
    return this.appService.startYuyueMeeting(meetingid);
  }

  queryMeeting(meetingid: string): Promise<Result<JsonObject>> {
    return this.appService.queryMeeting(meetingid);
  }

  getMeetingListByUser(): Promise<Result<HistoryMeeting[]>> {
    return this.appService.getMeetingListByUser();
  }

  deleteMeetingHistory(id: string): Promise<Result<string>> {
    return this.appService.deleteMeetingHistory(id);
  }

  getMeetingDetailById(id: string): Promise<Result<JsonObject>> {
    return this.appService.getMeetingDetailById(id);
  }

  searchMemberByNick(nick: string, meetingid: string): Promise<Result<unknown[]>> {
    return this.appService.searchMemberByNick(nick, meetingid);
  }

  getAllCohost(meetingid: string): Promise<Result<unknown[]>> {
    return this.appService.getAllCohost(meetingid);
  }
}

export const AuthRepo = new AuthRepoImpl();
