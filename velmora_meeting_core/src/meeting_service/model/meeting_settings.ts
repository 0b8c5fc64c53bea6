import { type JsonMap, optMap } from '../json_reader';
import { LiveConfig } from './live_config';

/** A meeting's settings; there is always one, with an empty live configuration at least. */
export class MeetingSettings {
  constructor(readonly liveConfig: LiveConfig = new LiveConfig()) {}

  static fromJson(map: JsonMap | null): MeetingSettings {
    const live = map === null ? null : optMap(map, 'liveConfig');
    return new MeetingSettings(LiveConfig.fromJson(live ?? {}));
  }
}
