/*
 * Builds the registration request from the number, exchange code, nickname and password, and turns
 * the reply's data into a LoginInfo. That record lets the caller go straight on to a sign-in
 * without asking for the password again.
 */
import { StringUtil } from '../../utils/string_util';
import { LoginInfo } from '../auth/login_info';
import { AppHttpProto } from '../http/base_proto';

/** Registers an account after an SMS check; the account digest of the password is sent. */
export class RegisterProto extends AppHttpProto<LoginInfo> {
  constructor(
    private readonly mobile: string,
    private readonly verifyExchangeCode: string,
    private readonly nickname: string,
    private readonly password: string,
  ) {
    super();
  }

  path(): string {
    return 'kq-meeting-account/registerByMobileVerifyExchangeCode';
  }

  override data(): Record<string, unknown> {
    return {
      mobile: this.mobile,
      verifyExchangeCode: this.verifyExchangeCode,
      nickname: this.nickname,
      password: StringUtil.pwdMD5(this.password),
    };
  }

  override result(map: Record<string, unknown>): LoginInfo {
    return LoginInfo.fromJson(map);
  }

  /**
   * Nobody need be signed in when registering, so the login-state check is switched off.
   */
  override checkLoginState(): boolean {
    return false;
  }
}
