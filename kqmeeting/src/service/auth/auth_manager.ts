import type { Stream } from 'toolkit';
import type { KQResult } from 'velmora_common';
import { KQMeetingAccountService } from 'velmora_meeting_core';
import { Application } from '../../application';
import { AppLog } from '../../base/app_log';
import { AppConfig } from '../../config/app_config';
import { DeploySettings } from '../../config/deploy_settings';
import { servers } from '../../config/servers';
import { Result } from '../http/result';
import { GlobalPreferences } from '../preferences/global_preferences';
import { AppProfile } from './app_profile';
import { AuthState, AuthStates } from './auth_state';
import { loadMeetingKits } from './load_meeting_kits';
import { LoginInfo, LoginInfoDecodeError } from './login_info';
import type { LoginType } from './login_type';
import { sessionRecords } from './session_events';

const TAG = 'AuthManager';
const log = new AppLog(TAG);

export const APP_NAME = 'Orlen会议';

/** The foreground notification shown while a meeting runs. */
export const FOREGROUND_SERVICE = Object.freeze({
  contentTitle: APP_NAME,
  contentText: 'Orlen会议正在运行中',
  ticker: APP_NAME,
  channelId: 'velmora_meeting_channel',
  channelName: APP_NAME,
  channelDesc: APP_NAME,
  smallIcon: 0,
});

/** The kit extras of a developer build. */
export const DEBUG_EXTRAS = Object.freeze({ debugMode: 1, rtcLogLevel: '4' });

/** Signs the meeting kit in and answers the kit's result. */
export type SignInAction = () => Promise<KQResult<void>>;

function isSuccessCode(code: number): boolean {
  return code === 0 || code === 200;
}

/** A decoding failure, without any of the stored text (it holds the user token). */
function decodeFailureText(error: unknown): string {
  if (error instanceof LoginInfoDecodeError) return String(error);
  if (error instanceof SyntaxError) return 'SyntaxError: the stored record is not JSON';
  return error instanceof Error ? error.name : 'unknown error';
}

let instance: AuthManager | null = null;

/** The session: restored at start, created by every kind of sign-in, ended by sign-out. */
export class AuthManager {
  static get instance(): AuthManager {
    instance ??= new AuthManager();
    return instance;
  }

  /** The current login record. */
  loginInfo: LoginInfo | null = null;
  /** The account was registered automatically at its sign-in. */
  autoRegistered = false;

  private constructor() {}

  /** The current record after each sign-in, restore and nickname change; null at sign-out. */
  get authInfoStream(): Stream<LoginInfo | null> {
    return sessionRecords.stream;
  }

  /** The record's nickname, else the meeting kit account's. */
  get nickName(): string | null {
    return this.loginInfo?.nickname ?? KQMeetingAccountService.instance.accountInfo?.nickname ?? null;
  }

  /** True when the stored session signed the kit in. */
  async autoLogin(): Promise<boolean> {
    return (await this.autoLoginResult()).code === 0;
  }

  /**
   * The automatic sign-in with its outcome: code 0 signed in, -1 without a usable stored session,
   * else the kit's failure (a failure leaves the stored session for the next start).
   */
  async autoLoginResult(): Promise<Result<void>> {
    AuthState.instance.updateState(AuthStates.reset);
    await this.restore();
    const record = this.loginInfo;
    if (record === null || record.userUuid === '' || record.userToken === '')
      return new Result<void>(-1, 'no stored session');
    return this.loginProcedure(record.appKey, () =>
      loadMeetingKits().then((kits) => kits.loginWithToken(record.userUuid, record.userToken)),
    );
  }

  private async restore(): Promise<void> {
    try {
      const text = await GlobalPreferences.instance.loginInfo;
      if (text === null || text === '') return;
      const record = LoginInfo.fromJson(JSON.parse(text));
      sessionRecords.add(record);
      this.loginInfo = record;
    } catch (error) {
      log.d(`LoginInfo.fromJson(jsonDecode(loginInfo) exception = ${decodeFailureText(error)}`);
    }
  }

  /** The kit sign-in for a record that a sign-in request produced; stored only on success. */
  loginMeetingKitWithToken(type: LoginType, info: LoginInfo): Promise<Result<void>> {
    const record = info.copyWith({ loginType: type });
    this.loginInfo = record;
    this.autoRegistered = record.autoRegistered;
    return this.loginProcedure(record.appKey, () =>
      loadMeetingKits().then((kits) => kits.loginWithToken(record.userUuid, record.userToken)),
    );
  }

  /** Initialises the kits for `appKey`, runs `signIn`, and on success keeps the session. */
  async loginProcedure(appKey: string | null | undefined, signIn: SignInAction): Promise<Result<void>> {
    if (appKey === null || appKey === undefined || appKey === '')
      return new Result<void>(-1, 'appKey is empty');
    try {
      await Application.ensureInitialized();
      const kits = await loadMeetingKits();
      await kits.switchLanguageToChinese();
      const initialized = await kits.initializeUIKit({
        appKey,
        appName: APP_NAME,
        iosBroadcastAppGroup: DeploySettings.value.iosAppGroup,
        foreground: FOREGROUND_SERVICE,
        // The kit's own address is a placeholder; the deployment names the meeting server.
        meetingServerUrl: servers().baseUrl,
        invitationPageAddress: DeploySettings.value.invitationPage,
        extras: AppConfig.isDebug ? DEBUG_EXTRAS : null,
      });
      log.i(`MeetingSDK initialize result=${initialized}`);
      if (!isSuccessCode(initialized.code)) return new Result<void>(initialized.code, initialized.msg);
      const login = await signIn();
      log.i(`MeetingSDK login result=${login}`);
      if (isSuccessCode(login.code)) this.loginResultSuccess();
      return new Result<void>(login.code, login.msg);
    } catch (error) {
      log.e(`MeetingSDK sign-in failed: ${error instanceof Error ? error.message : String(error)}`);
      return new Result<void>(-1, error instanceof Error ? error.message : String(error));
    }
  }

  private loginResultSuccess(): void {
    const record = this.loginInfo;
    if (record === null) return;
    AppProfile.userUuid = record.userUuid;
    AppProfile.userToken = record.userToken;
    AppProfile.appKey = record.appKey;
    AppProfile.avatar = record.avatar;
    this.syncAuthInfo(record);
  }

  private syncAuthInfo(record: LoginInfo): void {
    GlobalPreferences.instance.setLoginInfo(JSON.stringify(record.toJson()));
    sessionRecords.add(record);
  }

  /** Signs out at once; the kit's sign-out runs on without being waited for. */
  logout(): void {
    loadMeetingKits()
      .then((kits) => kits.logoutMeetingKit())
      .catch((error: unknown) => log.e(`MeetingSDK logout failed: ${String(error)}`));
    AppProfile.userToken = null;
    AppProfile.userUuid = null;
    this.loginInfo = null;
    const prefs = GlobalPreferences.instance;
    prefs.setLoginInfo('{}');
    // Else a later sign-in of another account would send this account's application token.
    prefs.setAppToken('');
    sessionRecords.add(null);
  }

  /** The server declared the session invalid. */
  tokenIllegal(errorTip: string): void {
    this.logout();
    AuthState.instance.updateState(AuthStates.tokenIllegal, errorTip);
  }

  saveNick(nickname: string): void {
    const record = this.loginInfo;
    if (record === null) return;
    const changed = record.copyWith({ nickname });
    this.loginInfo = changed;
    this.autoRegistered = false;
    this.syncAuthInfo(changed);
  }
}

export function resetAuthManager(): void {
  instance = null;
}
