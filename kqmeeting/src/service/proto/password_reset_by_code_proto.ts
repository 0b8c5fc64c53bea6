/*
 * Builds the request that replaces a password for a mobile number, vouched for by an exchange
 * code. The password passes through StringUtil.pwdMD5 while the body is built, so its plain text
 * is never put there.
 */
import { StringUtil } from '../../utils/string_util';
import { AppHttpProto } from '../http/base_proto';

/** Sets a new password after an SMS check. */
export class PasswordResetByCodeProto extends AppHttpProto<void> {
  constructor(
    private readonly mobile: string,
    private readonly password: string,
    private readonly verifyExchangeCode: string,
  ) {
    super();
  }

  path(): string {
    return 'kq-meeting-account/changePasswordByMobileVerifyExchangeCode';
  }

  override data(): Record<string, unknown> {
    return {
      mobile: this.mobile,
      password: StringUtil.pwdMD5(this.password),
      verifyExchangeCode: this.verifyExchangeCode,
    };
  }
}
