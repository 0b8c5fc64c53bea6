/*
 * Holds the beauty switch read from a config map, off by default.
 */
import { type ConfigMap, readBool } from './config_values';

export class MeetingBeautyConfig {
  constructor(readonly enable: boolean) {}

  static fromJson(map: ConfigMap): MeetingBeautyConfig {
    return new MeetingBeautyConfig(readBool(map, 'enable', false));
  }
}
