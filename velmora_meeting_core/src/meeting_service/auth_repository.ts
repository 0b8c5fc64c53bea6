/*
 * Gives callers the account lookup as a typed KQResult by running the request through ApiHelper,
 * with no state of its own.
 */
import type { KQResult } from 'velmora_common';
import { FetchAccountInfoApi } from './api/fetch_account_info_api';
import { ApiHelper } from './api_helper';
import type { KQAccountInfo } from './model/kq_account_info';

export class AuthRepository {
  static fetchAccountInfoByToken(userUuid: string, userToken: string): Promise<KQResult<KQAccountInfo>> {
    return ApiHelper.execute(new FetchAccountInfoApi(userUuid, userToken));
  }
}
