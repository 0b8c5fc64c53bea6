/*
 * Signs in by putting the mobile number in the path and a digest of the password in the body, then
 * decodes the reply into a LoginInfo. The key read at construction serves both the path and the
 * decoded result.
 */
import { AppConfig } from '../../config/app_config';
import { DeploySettings } from '../../config/deploy_settings';
import { servers } from '../../config/servers';
import { StringUtil } from '../../utils/string_util';
import { LoginInfo } from '../auth/login_info';
import { LoginType } from '../auth/login_type';
import { appPathSegment, LoginProto } from '../http/base_proto';

/** Sign-in with mobile number and password on the room-kit server; only the salted digest is sent. */
export class PasswordLoginProto extends LoginProto<LoginInfo> {
  private readonly appKey = AppConfig.instance.appKey;

  constructor(
    private readonly mobile: string,
    private readonly password: string,
  ) {
    super(LoginType.password);
  }

  path(): string {
    return `${servers().baseUrl}scene/meeting/${appPathSegment(this.appKey, 'appKey')}/v1/login/${appPathSegment(this.mobile, 'mobile')}`;
  }

  override data(): Record<string, unknown> {
    const salt = DeploySettings.value.loginPasswordSalt;
    // Without this stop, joining a null salt would append the text "null" and yield a wrong
    // digest.
    if (salt === null) throw new Error('The sign-in salt is not configured');
    // The salt goes after the password: "abc" with salt "xy" is hashed as "abcxy". The order is
    // part of the digest.
    return { password: StringUtil.md5Hex(this.password + salt) };
  }

  override result(map: Record<string, unknown>): LoginInfo {
    return LoginInfo.fromJson(map, { appKey: this.appKey, loginType: LoginType.password });
  }
}
