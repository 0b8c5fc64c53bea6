/*
 * Fetches the announcement and decodes it as NotifyInfo, replacing the default header with the
 * application token.
 */
import { AppHttpProto } from '../http/base_proto';
import { NotifyInfo } from '../model/notify_info';
import { GlobalPreferences } from '../preferences/global_preferences';
import { appServerUrl } from './app_server_url';

/** The latest announcement, asked with the application token. */
export class NotifyProto extends AppHttpProto<NotifyInfo> {
  path(): string {
    return appServerUrl('/api/v1/gongao/letest');
  }

  override header(): Record<string, string> {
    // Read whenever the header is built, so a newer token is picked up; it is "" until the store
    // has been opened.
    return { token: GlobalPreferences.instance.appToken };
  }

  override result(map: Record<string, unknown>): NotifyInfo {
    return NotifyInfo.fromJson(map);
  }
}
