/*
 * Signs in with a session id passed in the query and decodes the reply into a LoginInfo. The same
 * reply carries the application token, which is stored in GlobalPreferences, where AppTokenProto
 * reads it for its header.
 */
import { AppConfig } from '../../config/app_config';
import { LoginInfo, LoginInfoDecodeError } from '../auth/login_info';
import { LoginType } from '../auth/login_type';
import { LoginProto, queryValue } from '../http/base_proto';
import { GlobalPreferences } from '../preferences/global_preferences';
import { appServerUrl } from './app_server_url';

/** The authorised sign-in: the application server exchanges the companion app's session id. */
export class LoginByOrlenProto extends LoginProto<LoginInfo> {
  private readonly appKey = AppConfig.instance.appKey;

  constructor(private readonly sessionId: string) {
    super(LoginType.third);
  }

  path(): string {
    return appServerUrl(`/api/v1/fw/getUserinfo?sessionId=${queryValue(this.sessionId)}`);
  }

  override result(map: Record<string, unknown>): LoginInfo {
    const token = map['token'];
    // Checked before anything is decoded or stored, so a reply without a usable token leaves the
    // earlier one in place.
    if (typeof token !== 'string' || token === '')
      throw new LoginInfoDecodeError('"token" is missing or not a text');
    const mobile = map['mobile'];
    // A mobile that is not a string is passed on as null and does not by itself fail the sign-in
    // here.
    const info = LoginInfo.fromJson(map, {
      appKey: this.appKey,
      mobile: typeof mobile === 'string' ? mobile : null,
      loginType: LoginType.third,
    });
    // Kept only once the whole reply decoded; the application-server requests send it.
    GlobalPreferences.instance.setAppToken(token);
    return info;
  }
}
