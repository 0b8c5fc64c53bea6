/*
 * Builds a request whose body holds just the digest of the new password. The body names no account
 * and carries no code from an SMS check.
 */
import { StringUtil } from '../../utils/string_util';
import { AppHttpProto } from '../http/base_proto';

/** Sets a new password for the signed-in account. */
export class PasswordResetProto extends AppHttpProto<void> {
  constructor(private readonly password: string) {
    super();
  }

  path(): string {
    return 'kq-meeting-account/changeAccountPassword';
  }

  override data(): Record<string, unknown> {
    return { password: StringUtil.pwdMD5(this.password) };
  }
}
