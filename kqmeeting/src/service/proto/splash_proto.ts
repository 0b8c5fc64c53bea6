import { AppHttpProto } from '../http/base_proto';
import { SplashInfo } from '../model/splash_info';
import { appServerUrl } from './app_server_url';

/** The boot advertisement; sent with the common headers only. */
export class SplashProto extends AppHttpProto<SplashInfo> {
  path(): string {
    return appServerUrl('/api/v1/gongao/getBootAd');
  }

  override result(map: Record<string, unknown>): SplashInfo {
    return SplashInfo.fromJson(map);
  }
}
