/*
 * Looks up the account for a given user id and token. Both go out as request headers and are then
 * combined with the reply to build the KQAccountInfo.
 */
import { BaseApi } from '../base_api';
import type { JsonMap } from '../json_reader';
import { KQAccountInfo } from '../model/kq_account_info';
import { appPath } from './meeting_paths';

export class FetchAccountInfoApi extends BaseApi<KQAccountInfo> {
  constructor(
    private readonly userUuid: string,
    private readonly userToken: string,
  ) {
    super();
  }

  override get method(): string {
    return 'GET';
  }

  override get path(): string {
    return appPath('account/info');
  }

  /**
   * These are the request's own headers, so in Executors.mergeHeaders they replace any "user" or
   * "token" a provider set.
   */
  override get header(): Record<string, unknown> {
    return { user: this.userUuid, token: this.userToken };
  }

  // The reply is about a signed-in user; only its status is logged.
  override get logResponseBody(): boolean {
    return false;
  }

  override result(map: JsonMap): KQAccountInfo {
    return KQAccountInfo.fromJson(this.userUuid, this.userToken, map);
  }
}
