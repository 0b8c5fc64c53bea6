/*
 * Offers the application's server calls as typed methods: sign-in, codes, passwords, nickname,
 * start-up information, favourites and meetings. A method wraps its arguments in a proto object
 * and passes it to the inherited `execute`; the promise goes straight back to the caller. Results
 * are not kept here, so a successful sign-in or nickname change reaches the session only when the
 * caller hands it to `AuthManager`. Two methods go the other way and read the app key from the
 * current `AuthManager` record. One lazily built instance serves all callers.
 */
import { AuthManager } from './auth/auth_manager';
import type { LoginInfo } from './auth/login_info';
import type { SceneType } from './auth/login_type';
import { BaseService } from './base_service';
import type { LoginProto } from './http/base_proto';
import { Result } from './http/result';
import type { AccountAppInfo } from './model/account_app_info';
import type { FavoriteMeeting } from './model/favorite_meeting';
import type { HistoryMeeting } from './model/history_meeting';
import type { NotifyInfo } from './model/notify_info';
import type { SplashInfo } from './model/splash_info';
import { AuthCodeProto } from './proto/auth_code_proto';
import { FavoriteMeetingProto } from './proto/favorite_meeting_proto';
import { GetAccountAppInfoProto } from './proto/get_account_app_info_proto';
import {
  DeleteMeetingHistoryProto,
  MeetingByIdProto,
  MeetingHistoryProto,
  MeetingMemberCHostProto,
  MeetingMemberProto,
} from './proto/meeting_history_proto';
import { MeetingProto } from './proto/meeting_proto';
import { NotifyProto } from './proto/notify_proto';
import { PasswordResetByCodeProto } from './proto/password_reset_by_code_proto';
import { PasswordResetProto } from './proto/password_reset_proto';
import { RegisterProto } from './proto/register_proto';
import { SplashProto } from './proto/splash_proto';
import { UpdateNicknameProto } from './proto/update_nickname_proto';
import { VerifyAuthCodeProto } from './proto/verify_auth_code_proto';
import {
  MeetingInfoProto,
  YuyueEditeMeetingProto,
  YuyueJoinMeetingProto,
  YuyueMeetingProto,
} from './proto/yuyue_meeting_proto';

type JsonObject = Record<string, unknown>;

/** How many favourites are asked for. */
export const FAVORITE_LIMIT = 20;

let instance: AppService | null = null;

/** Builds the application's requests; each answers a `Result` and never throws. */
export class AppService extends BaseService {
  static get instance(): AppService {
    // Built at the first access and shared until `resetAppService` sets the variable back to null.
    instance ??= new AppService();
    return instance;
  }

  private constructor() {
    super();
  }

  /**
   * The caller brings the finished proto, so one method serves the different kinds of sign-in. The
   * `LoginInfo` is only returned; `AuthManager.loginMeetingKitWithToken` turns it into a stored
   * session.
   */
  login(proto: LoginProto<LoginInfo>): Promise<Result<LoginInfo>> {
    return this.execute(proto);
  }

  getAuthCode(mobile: string): Promise<Result<void>> {
    return this.execute(new AuthCodeProto(mobile));
  }

  verifyAuthCode(mobile: string, code: string, scene: SceneType): Promise<Result<string>> {
    return this.execute(new VerifyAuthCodeProto(mobile, code, scene));
  }

  register(
    mobile: string,
    exchangeCode: string,
    nickname: string,
    password: string,
  ): Promise<Result<LoginInfo>> {
    return this.execute(new RegisterProto(mobile, exchangeCode, nickname, password));
  }

  /**
   * The order differs from `register`: here `password` comes before `exchangeCode`, there after
   * it. All of them are strings, so the compiler does not notice a mix-up.
   */
  passwordResetByMobileCode(mobile: string, password: string, exchangeCode: string): Promise<Result<void>> {
    return this.execute(new PasswordResetByCodeProto(mobile, password, exchangeCode));
  }

  passwordReset(password: string): Promise<Result<void>> {
    return this.execute(new PasswordResetProto(password));
  }

  /**
   * Sends the request only. The local record keeps its old nickname until `AuthManager.saveNick`
   * is called.
   */
  updateNickname(nickname: string): Promise<Result<void>> {
    return this.execute(new UpdateNicknameProto(nickname));
  }

  splashInfo(): Promise<Result<SplashInfo>> {
    return this.execute(new SplashProto());
  }

  notifyInfo(): Promise<Result<NotifyInfo>> {
    return this.execute(new NotifyProto());
  }

  getFavoriteMeetings(): Promise<Result<FavoriteMeeting[]>> {
    // The key is read at call time. Without a current record `?.` gives undefined, so being signed
    // out and having an empty key end in the same branch.
    const appKey = AuthManager.instance.loginInfo?.appKey;
    if (appKey === undefined || appKey === '') {
      // Answers without a request. The failure is a resolved `Result` with code -1, not a
      // rejection, so callers handle it like any other failed result.
      return Promise.resolve(new Result<FavoriteMeeting[]>(-1, 'Empty appKey or userId'));
    }
    return this.execute(new FavoriteMeetingProto(appKey, FAVORITE_LIMIT));
  }

  getAccountAppInfo(): Promise<Result<AccountAppInfo>> {
    // A missing session does not stop this request, unlike in `getFavoriteMeetings`: the proto is
    // then built with an empty key.
    return this.execute(new GetAccountAppInfoProto(AuthManager.instance.loginInfo?.appKey ?? ''));
  }

  // The application server's meeting, history and member requests.

  createMeeting(
    subject: string,
    password: string | null,
    limitUsers: number,
    type: number,
    hours: number,
  ): Promise<Result<JsonObject>> {
    // From here on the methods build the same proto classes as their namesakes in
    // `AppMeetingService`, so a changed proto constructor has to be followed in both classes.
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

  editeYuyueMeeting(
    starttime: string,
    subject: string,
    password: string | null,
    limitUsers: number,
    hours: number,
    meetingid: string,
  ): Promise<Result<JsonObject>> {
    // `meetingid` goes last, after the values that `createYuyueMeeting` also sends.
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
 * The next access to `AppService.instance` builds a new object; references taken earlier still
 * point to the old one.
 */
export function resetAppService(): void {
  instance = null;
}
