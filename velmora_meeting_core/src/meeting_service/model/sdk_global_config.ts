import { type JsonMap, optMap } from '../json_reader';

/**
 * The feature configuration of an app key: the reply's entries with "deviceConfig" merged over
 * them, so a device value wins over a top-level one of the same key.
 */
export class SDKGlobalConfig {
  constructor(readonly configs: Readonly<Record<string, unknown>>) {}

  /** Takes "deviceConfig" out of `map` (the reply's data object is changed). */
  static fromJson(map: JsonMap): SDKGlobalConfig {
    const deviceConfig = optMap(map, 'deviceConfig') ?? {};
    delete map['deviceConfig'];
    return new SDKGlobalConfig({ ...map, ...deviceConfig });
  }
}
