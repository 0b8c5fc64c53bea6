import { type ConfigMap, readBool } from './config_values';

/** A feature section with one switch; `fallback` applies when the server leaves it out. */
export class MeetingFeatureConfig {
  constructor(readonly enable: boolean) {}

  static fromJson(map: ConfigMap, fallback = false): MeetingFeatureConfig {
    return new MeetingFeatureConfig(readBool(map, 'enable', fallback));
  }
}
