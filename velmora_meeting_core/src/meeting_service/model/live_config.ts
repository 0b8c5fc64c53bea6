/*
 * Holds the live address from a "liveConfig" object, or null when absent.
 */
import { type JsonMap, optString } from '../json_reader';

export class LiveConfig {
  constructor(readonly liveAddress: string | null = null) {}

  static fromJson(map: JsonMap): LiveConfig {
    return new LiveConfig(optString(map, 'liveAddress'));
  }
}
