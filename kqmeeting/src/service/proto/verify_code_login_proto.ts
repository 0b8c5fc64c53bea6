/*
 * Builds the SMS-code sign-in and turns the reply into a LoginInfo. The number and code are held
 * from construction until the URL is built, and the number is used again when the reply is read.
 */
import { AppConfig } from '../../config/app_config';
import { LoginInfo } from '../auth/login_info';
import { LoginType } from '../auth/login_type';
import { LoginProto, queryValue } from '../http/base_proto';
import { sideServiceUrl } from './app_server_url';

/** Sign-in with an SMS code, checked by the side service; the code goes in query and body. */
export class VerifyCodeLoginProto extends LoginProto<LoginInfo> {
  private readonly appKey = AppConfig.instance.appKey;

  constructor(
    private readonly mobile: string,
    private readonly verifyCode: string,
  ) {
    super(LoginType.verify);
  }

  path(): string {
    return sideServiceUrl(
      `/api/Sendsms/CheckSmsd?mobile=${queryValue(this.mobile)}&verifyCode=${queryValue(this.verifyCode)}`,
    );
  }

  override data(): Record<string, unknown> {
    return { verifyCode: this.verifyCode };
  }

  /**
   * The app key, number and login type are known on this side, so they are handed to fromJson next
   * to the reply's map.
   */
  override result(map: Record<string, unknown>): LoginInfo {
    return LoginInfo.fromJson(map, { appKey: this.appKey, mobile: this.mobile, loginType: LoginType.verify });
  }
}
