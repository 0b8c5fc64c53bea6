/*
 * Builds the nickname change, with the session's app key in the path and the new name in the body.
 */
import { AuthManager } from '../auth/auth_manager';
import { AppHttpProto, appPathSegment } from '../http/base_proto';

/** Changes the signed-in account's nickname. */
export class UpdateNicknameProto extends AppHttpProto<void> {
  /**
   * Read once at construction, so the path keeps this key even if the session changes later.
   */
  private readonly appKey = AuthManager.instance.loginInfo?.appKey ?? '';

  constructor(private readonly nickname: string) {
    super();
  }

  path(): string {
    return `scene/meeting/${appPathSegment(this.appKey, 'appKey')}/v1/account/nickname`;
  }

  override data(): Record<string, unknown> {
    return { nickname: this.nickname };
  }
}
