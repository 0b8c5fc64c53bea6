import type { KQResult } from 'velmora_common';
import { GetConfigApi } from './api/get_config_api';
import { ApiHelper } from './api_helper';
import type { SDKGlobalConfig } from './model/sdk_global_config';

/** The feature configuration request, for the server configuration of any app key. */
export class ConfigRepository {
  static getConfig(appKey: string): Promise<KQResult<SDKGlobalConfig>> {
    return ApiHelper.execute(new GetConfigApi(appKey));
  }
}
