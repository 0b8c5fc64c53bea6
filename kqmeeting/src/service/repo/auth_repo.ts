/*
 * Runs the sign-in flows and passes the other calls on to appService unchanged. A sign-in by
 * password, code or registration has two stages: the server answers first, then the login record
 * from its reply goes to AuthManager for the kit sign-in. A link sign-in has only the second
 * stage. AuthState and AuthManager are shared singletons, so a result here also changes the
 * reported state and the session that the rest of the program sees.
 */
import { AuthManager } from '../auth/auth_manager';
import { AuthState, AuthStates } from '../auth/auth_state';
import { LoginInfo } from '../auth/login_info';
import { LoginType, type SceneType } from '../auth/login_type';
import { type LoginProto, NO_CODE } from '../http/base_proto';
import { Result } from '../http/result';
import type { HistoryMeeting } from '../model/history_meeting';
import { PasswordLoginProto } from '../proto/password_login_proto';
import { VerifyCodeLoginProto } from '../proto/verify_code_login_proto';
import { IRepo } from './repos';

type JsonObject = Record<string, unknown>;

/** Codes of a refused sign-in after which nobody stays signed in. */
const SIGN_IN_REFUSED_CODES: ReadonlySet<number> = new Set([1005, 1006, 1007, 1008, 1014]);
/** The same for registration, which knows no 1014. */
const REGISTER_REFUSED_CODES: ReadonlySet<number> = new Set([1005, 1006, 1007, 1008]);

/** Code of a kit sign-in that failed after the server signed the user in. */
export const KIT_SIGN_IN_FAILED = -3;

const NO_RECORD_TEXT = 'The server accepted the sign-in but sent no usable account record';

/** Sign-in and account operations, and what the screens ask of the application server. */
class AuthRepoImpl extends IRepo {
  /** Signs the old session out, then in with `proto`; the kits are signed in on the server's 0. */
  async login(proto: LoginProto<LoginInfo>): Promise<Result<LoginInfo>> {
    // Done before the request goes out, so a failed attempt also leaves the earlier session ended.
    AuthManager.instance.logout();
    const result = await this.appService.login(proto);
    if (result.code === 0) return this.signInKits(result, proto.loginType);
    // Codes outside the set, such as 3407, go back to the caller without a state being reported.
    if (SIGN_IN_REFUSED_CODES.has(result.code)) {
      AuthState.instance.updateState(AuthStates.reset);
      AuthManager.instance.logout();
    }
    return result;
  }

  loginByPwd(mobile: string, password: string): Promise<Result<LoginInfo>> {
    return this.login(new PasswordLoginProto(mobile, password));
  }

  loginByVerify(mobile: string, code: string): Promise<Result<LoginInfo>> {
    return this.login(new VerifyCodeLoginProto(mobile, code));
  }

  /** A sign-in link's credentials go straight to the kits; no request of ours is made. */
  async loginByToken(userUuid: string, userToken: string, appKey: string): Promise<Result<void>> {
    // The link supplies neither an appId nor a login type, so both are -1 in the record. The real
    // type is passed separately as LoginType.sso.
    const info = new LoginInfo({
      userUuid,
      userToken,
      appKey,
      avatar: '',
      appId: -1,
      loginType: -1,
      autoRegistered: false,
    });
    const result = await AuthManager.instance.loginMeetingKitWithToken(LoginType.sso, info);
    // With no server answer before it, the kits' verdict alone decides here, so signedIn is
    // reported only once they accept.
    if (result.code === 0) {
      AuthState.instance.updateState(AuthStates.signedIn);
    } else {
      AuthState.instance.updateState(AuthStates.reset);
      AuthManager.instance.logout();
    }
    return new Result<void>(result.code, result.msg);
  }

  getAuthCode(mobile: string): Promise<Result<void>> {
    return this.appService.getAuthCode(mobile);
  }

  verifyAuthCode(mobile: string, code: string, scene: SceneType): Promise<Result<string>> {
    // On success the string is the exchange code that register and passwordResetByMobileCode take,
    // so this call has to come before either of them.
    return this.appService.verifyAuthCode(mobile, code, scene);
  }

  /** Registers and signs in; an account made by registration signs in as by password. */
  async register(
    mobile: string,
    exchangeCode: string,
    nickname: string,
    password: string,
  ): Promise<Result<LoginInfo>> {
    // Unlike login, nothing here ends the current session first. A code outside the refused set,
    // 1014 for example, therefore changes neither state nor session.
    const result = await this.appService.register(mobile, exchangeCode, nickname, password);
    // The last argument keeps the server's message in the result whatever the kits answer.
    if (result.code === 0) return this.signInKits(result, LoginType.password, true);
    if (REGISTER_REFUSED_CODES.has(result.code)) {
      AuthState.instance.updateState(AuthStates.reset);
      AuthManager.instance.logout();
    }
    return result;
  }

  passwordResetByMobileCode(mobile: string, password: string, exchangeCode: string): Promise<Result<void>> {
    return this.appService.passwordResetByMobileCode(mobile, password, exchangeCode);
  }

  passwordResetAfterLogin(password: string): Promise<Result<void>> {
    return this.appService.passwordReset(password);
  }

  /**
   * The kit sign-in after the server's 0. A reply without a usable record cannot sign anyone in:
   * it answers 501 and leaves the user signed out.
   */
  private async signInKits(
    result: Result<LoginInfo>,
    type: LoginType,
    keepServerMsg = false,
  ): Promise<Result<LoginInfo>> {
    const info = result.data;
    // This must come before signedIn is reported, so a reply without a record never announces a
    // sign-in.
    if (info === null) {
      AuthManager.instance.logout();
      return new Result<LoginInfo>(NO_CODE, NO_RECORD_TEXT);
    }
    AuthState.instance.updateState(AuthStates.signedIn);
    const kit = await AuthManager.instance.loginMeetingKitWithToken(type, info);
    // Any kit failure is folded into one code so callers can tell it from a refusal by the server:
    // a kit answer of 1001 comes back as -3, with the record still attached.
    const code = kit.code === 0 ? 0 : KIT_SIGN_IN_FAILED;
    // The whole || chain is the condition. The kits' message is used only if it has text and
    // keepServerMsg is false; otherwise the server's message stays.
    const msg = keepServerMsg || kit.msg === null || kit.msg === '' ? result.msg : kit.msg;
    return new Result<LoginInfo>(code, msg, info);
  }

  /**
   * The type picks the meeting's number: 1 gets a new one, 2 uses the account's personal number.
   */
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

  /**
   * A null password is sent as "" here, whereas createYuyueMeeting sends null itself.
   */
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

  /**
   * Data is [] when there is no history and null when the reply could not be read, so callers must
   * handle both even with code 0.
   */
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

/**
 * The class adds no fields of its own, so importers share one instance and the session lives in
 * the singletons.
 */
export const AuthRepo = new AuthRepoImpl();
