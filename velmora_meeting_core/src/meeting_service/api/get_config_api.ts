import { BaseApi } from '../base_api';
import type { JsonMap } from '../json_reader';
import { SDKGlobalConfig } from '../model/sdk_global_config';
import { appPath } from './meeting_paths';

/** The feature configuration of the given app key (not necessarily the kit's). */
export class GetConfigApi extends BaseApi<SDKGlobalConfig> {
  constructor(private readonly appKey: string) {
    super();
  }

  override get method(): string {
    return 'GET';
  }

  override get path(): string {
    return appPath('config', this.appKey);
  }

  override result(map: JsonMap): SDKGlobalConfig {
    return SDKGlobalConfig.fromJson(map);
  }
}
