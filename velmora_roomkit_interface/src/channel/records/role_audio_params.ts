/*
 * Holds two required texts for a role's audio and moves them over the channel as `[profile,
 * scenario]`.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, recordLayout, text } from '../record_layout';

/** Audio parameters of a role. */
export class RoleAudioParams extends ChannelRecord {
  static readonly layout = recordLayout('RoleAudioParams', [text('profile'), text('scenario')]);

  declare readonly profile: string;
  declare readonly scenario: string;

  constructor(init: RecordInit<RoleAudioParams>) {
    super();
    this.profile = init.profile;
    this.scenario = init.scenario;
  }

  protected get layout() {
    return RoleAudioParams.layout;
  }

  encode(): unknown[] {
    return [this.profile, this.scenario];
  }

  static decode(list: unknown): RoleAudioParams {
    // Both slots are texts, so swapping the two indices would pass the layout check and silently
    // exchange profile and scenario.
    const f = decodeFieldValues(RoleAudioParams.layout, list);
    return new RoleAudioParams({ profile: f[0], scenario: f[1] });
  }
}
