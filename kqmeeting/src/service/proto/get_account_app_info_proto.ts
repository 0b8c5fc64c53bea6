/*
 * Fetches the record of the application named by appKey and decodes it as AccountAppInfo.
 */
import { AppHttpProto, appPathSegment } from '../http/base_proto';
import { AccountAppInfo } from '../model/account_app_info';

/** The application's own information on the room-kit server. */
export class GetAccountAppInfoProto extends AppHttpProto<AccountAppInfo> {
  constructor(private readonly appKey: string) {
    super();
  }

  override get method(): 'GET' {
    return 'GET';
  }

  path(): string {
    // A relative path, unlike the absolute URLs that appServerUrl builds for the application
    // server.
    return `scene/meeting/${appPathSegment(this.appKey, 'appKey')}/v1/app/info`;
  }

  override result(map: Record<string, unknown>): AccountAppInfo {
    return AccountAppInfo.fromJson(map);
  }
}
